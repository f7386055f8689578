// The driver map of every map screen. It draws on Google's renderer while the per-process switch
// allows it and falls back to the vector renderer, with the same props, the moment that renderer
// fails or does not become ready in time.
import { Component, useCallback, useState, type ErrorInfo, type ReactNode } from 'react';

import type { MapBackdropProps } from './driverMapModel';
import { disableGoogleMapsForSession, googleMapsEnabled } from './googleMapsSwitch';
import { MapLibreDriverMap } from './MapLibreDriverMap';

export type { MapBackdropProps, MapCallout } from './driverMapModel';

type GoogleMapBoundaryProps = { onError: (reason: string) => void; children: ReactNode };

/** Catches a failure while drawing the Google map, then draws nothing and reports it once. */
class GoogleMapBoundary extends Component<GoogleMapBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const message = (error instanceof Error ? error.message : '') || 'render error';
    const stack = (info.componentStack ?? '').slice(0, 120);
    this.props.onError(`${message} ${stack}`);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export function MapBackdrop(props: MapBackdropProps) {
  const [useGoogle, setUseGoogle] = useState(googleMapsEnabled);
  const onFailure = useCallback((reason: string) => {
    disableGoogleMapsForSession(reason);
    setUseGoogle(false);
  }, []);

  if (useGoogle) {
    // Loaded only when used, so a process on the vector renderer never loads the Google map view.
    const { GoogleDriverMap } = require('./GoogleDriverMap') as typeof import('./GoogleDriverMap');
    return (
      <GoogleMapBoundary onError={onFailure}>
        <GoogleDriverMap {...props} onUnavailable={onFailure} />
      </GoogleMapBoundary>
    );
  }
  return <MapLibreDriverMap {...props} />;
}
