// The signed-in user as the backend sends it in sign-in answers and GET "/user".
import { isJsonObject, type JsonObject } from '../helpers/json';
import {
  asJsonObject,
  FormatError,
  readFlag,
  readOptionalLenientText,
  readStrictText,
  readStrictWhole,
  valueAt,
  type FieldsOf,
} from './fields';

export enum UserMode {
  client = 'client',
  owner = 'owner',
}

/** The text form of a mode, as in "UserMode.owner". */
export function userModeText(mode: UserMode): string {
  return `UserMode.${mode}`;
}

export type UserFields = FieldsOf<User, 'isOwner' | 'hasCarWashes'>;

export class User {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly email: string;
  declare readonly phone: string;
  declare readonly role: string;
  /** A storage path; made public with `UrlHelper.storageUrl`. */
  declare readonly avatarPath: string | undefined;
  declare readonly isVerifiedDriver: boolean;
  declare readonly driverPlatform: string | undefined;
  /** Kept raw: owner screens parse the one they need with `CarWash.fromJson`. */
  declare readonly carWashes: readonly JsonObject[];

  constructor(fields: UserFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Fails with `FormatError` on a value of the wrong type. */
  static fromJson(this: void, value: unknown): User {
    const json = asJsonObject(value, 'User');
    return new User({
      id: readStrictWhole(json, 'id', 0),
      name: readStrictText(json, 'name'),
      email: readStrictText(json, 'email'),
      phone: readStrictText(json, 'phone'),
      role: readStrictText(json, 'role', 'client'),
      avatarPath: readOptionalLenientText(json, 'avatar_path'),
      isVerifiedDriver: readFlag(json, 'is_verified_driver', false),
      driverPlatform: readOptionalLenientText(json, 'driver_platform'),
      carWashes: readCarWashes(json),
    });
  }

  get isOwner(): boolean {
    return this.role === 'owner';
  }

  get hasCarWashes(): boolean {
    return this.carWashes.length > 0;
  }
}

/** Anything but a list counts as none; a list element that is not an object fails. */
function readCarWashes(json: JsonObject): readonly JsonObject[] {
  const value = valueAt(json, 'car_washes');
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(
    value.map((item, index) => {
      if (!isJsonObject(item)) throw new FormatError(`"car_washes[${index}]": expected an object`);
      return { ...item };
    }),
  );
}
