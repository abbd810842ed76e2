/*
 * Holds the account data as a read-only record and converts it from and to JSON. The JSON form is
 * also the working form inside the class: the emptiness test looks at its values, and a changed
 * copy is made by writing, patching and reading it again. A field missing from the reader or the
 * writer would therefore drop out of copies as well.
 */
import { readBool, readInt, readString, type JsonObject } from '@/core/models/json';

export interface UserInfoFields {
  userId?: number;
  isNew?: boolean;
  name?: string;
  email?: string;
  token?: string;
  userIdText?: string;
  point?: number;
}

export interface UserInfoJson {
  userId: number | null;
  isNew: boolean | null;
  name: string | null;
  email: string | null;
  token: string | null;
  userIdText: string | null;
  point: number | null;
}

/** The signed-in user; the empty record (every field absent) stands for nobody. */
export class UserInfoModel {
  readonly userId: number | undefined;
  readonly isNew: boolean | undefined;
  readonly name: string | undefined;
  readonly email: string | undefined;
  readonly token: string | undefined;
  readonly userIdText: string | undefined;
  /** Credit balance. */
  readonly point: number | undefined;

  constructor(fields: UserInfoFields = {}) {
    this.userId = fields.userId;
    this.isNew = fields.isNew;
    this.name = fields.name;
    this.email = fields.email;
    this.token = fields.token;
    this.userIdText = fields.userIdText;
    this.point = fields.point;
  }

  static empty(): UserInfoModel {
    return new UserInfoModel();
  }

  static fromJson(json: JsonObject): UserInfoModel {
    return new UserInfoModel({
      userId: readInt(json, 'userId'),
      isNew: readBool(json, 'isNew'),
      name: readString(json, 'name'),
      email: readString(json, 'email'),
      token: readString(json, 'token'),
      userIdText: readString(json, 'userIdText'),
      point: readInt(json, 'point'),
    });
  }

  /**
   * Empty means that toJson gives null for every member; a name of '', a point of 0 or isNew false
   * is enough to make this false.
   */
  get isEmpty(): boolean {
    return Object.values(this.toJson()).every((value) => value === null);
  }

  toJson(): UserInfoJson {
    return {
      userId: this.userId ?? null,
      isNew: this.isNew ?? null,
      name: this.name ?? null,
      email: this.email ?? null,
      token: this.token ?? null,
      userIdText: this.userIdText ?? null,
      point: this.point ?? null,
    };
  }

  /**
   * A copy with the given fields replaced (undefined keeps the current value). It goes through
   * the JSON form, so every member the record knows is carried over.
   */
  copyWith(changes: UserInfoFields): UserInfoModel {
    const json: JsonObject = { ...this.toJson() };
    for (const [key, value] of Object.entries(changes)) {
      // Skipping undefined keeps the old value, so a copy cannot clear a field this way.
      if (value !== undefined) json[key] = value;
    }
    // Checks the types again: a fractional point throws ModelFormatError.
    return UserInfoModel.fromJson(json);
  }
}
