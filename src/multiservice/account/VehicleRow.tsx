// One of the driver's vehicles as a row: its type's picture and name, and what the screen adds.
import type { ReactNode } from 'react';

import { readId } from '../../service/records';
import { Row } from '../kit/ui';
import { vtype } from '../operations/api';
import type { Vehicle } from '../operations/types';

export type VehicleRowProps = {
  vehicle: Vehicle;
  sub?: string;
  on?: boolean;
  dis?: boolean;
  onPress?: () => void;
  right?: ReactNode;
  children?: ReactNode;
};

/** The list key of a vehicle: its id, else its place in the list. */
export function vehicleKey(vehicle: Vehicle, index: number): string {
  return readId(vehicle.id) ?? `vehicle-${index}`;
}

export function VehicleRow({ vehicle, ...row }: VehicleRowProps) {
  const type = vtype(vehicle.type);
  return <Row img={type.img} title={type.label} {...row} />;
}
