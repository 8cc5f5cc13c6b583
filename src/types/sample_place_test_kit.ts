// Places for tests of the views and models that take any place: attractions of city 1.
import { Place, type LatLng } from './nameable.ts';

export const LOUVRE_POSITION: LatLng = { latitude: 48.8606, longitude: 2.3376 };

export class SamplePlace extends Place {
  constructor(
    private readonly _name = 'Louvre',
    private readonly _position: LatLng | null = LOUVRE_POSITION,
  ) {
    super();
  }
  getId(): number {
    return 7;
  }
  getName(): string {
    return this._name;
  }
  getTypeName(): string {
    return 'attraction';
  }
  getPlaceLatLng(): LatLng | null {
    return this._position;
  }
  getCityId(): number {
    return 1;
  }
  getShortDescription(): string | null {
    return null;
  }
}

/** An attraction of city 1 with an id, a position (or none) and a name of its own. */
export class SampleSight extends Place {
  constructor(
    private readonly _id: number,
    private readonly _position: LatLng | null,
    private readonly _label = `Sight ${_id}`,
  ) {
    super();
  }
  getId(): number {
    return this._id;
  }
  getName(): string {
    return this._label;
  }
  getTypeName(): string {
    return 'attraction';
  }
  getPlaceLatLng(): LatLng | null {
    return this._position;
  }
  getCityId(): number {
    return 1;
  }
  getShortDescription(): string | null {
    return null;
  }
}
