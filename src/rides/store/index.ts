// The ride store as one import: the ride record, its slots and actions, the open-ride meter and
// the document rules.
export * from './meter';
export * from './ride';
export { offerLifetimeS } from './offerLifetime';
export * from './rideStore';
export * from './endedRide';
export * from './documentRules';
