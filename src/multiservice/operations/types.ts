// The records of the multi-service operations and the shape of their answers, apart from the
// operations themselves so the mock store and the screens can name them without loading either.

export type MockResult<T> = {
  data: T;
  /** True when the local mock store answered. */
  mock: boolean;
};

export type VehicleTypeKey = 'moto' | 'car' | 'suv' | 'van';

export type VehicleType = {
  key: VehicleTypeKey;
  label: string;
  /** Which requests a vehicle of this type receives. */
  serves: string;
  img: number;
};

export type ReviewStatus = 'approved' | 'pending' | 'rejected';

export type Vehicle = {
  id: string;
  type: VehicleTypeKey;
  model: string;
  plate: string;
  color?: string;
  status: ReviewStatus;
  active?: boolean;
};

export type NewVehicle = Pick<Vehicle, 'type' | 'model' | 'plate'> & { color: string };

export type ParcelSize = 'S' | 'M' | 'L';

export type ServiceSettings = {
  rides: boolean;
  intercity: boolean;
  parcels: boolean;
  max_parcel_size: ParcelSize;
};

export type Parcel = {
  id: string;
  status: 'offered' | 'accepted' | 'picked_up' | 'delivered';
  pickup_address: string;
  dropoff_address: string;
  sender_name: string;
  recipient_name: string;
  size: ParcelSize;
  price: number;
  distance_km: number;
  note?: string;
};

export type TravelTrip = {
  id: string;
  from_city: string;
  to_city: string;
  depart_at: string;
  seats: number;
  price_per_seat: number;
  accepts_parcels: boolean;
  seats_booked: number;
  status: 'open' | 'full' | 'done' | 'cancelled';
};

export type NewTravelTrip = Pick<
  TravelTrip,
  'from_city' | 'to_city' | 'depart_at' | 'seats' | 'price_per_seat' | 'accepts_parcels'
>;
