/*
 * Holds one example record as read-only fields and converts it from and to JSON. `fromJson` passes
 * each member through a typed reader and hands the results to the constructor, so a member of the
 * wrong type fails the whole record. Inside the model an absent value is undefined, and `toJson`
 * turns it into null. The two text getters are computed from the stored sizes, resolution and
 * duration on each access.
 */
import { readBool, readInt, readString, type JsonObject } from '@/core/models/json';

/**
 * Every member is optional, so a model can be built from just the values at hand, or from none.
 */
export interface ExampleFields {
  id?: number;
  type?: number;
  tag?: string;
  value?: string;
  description?: string;
  thumbnailUrl?: string;
  homeThumbnailUrl?: string;
  imageUrl?: string;
  videoUrl?: string;
  videoFirstFrame?: string;
  status?: number;
  width?: number;
  height?: number;
  canRemix?: boolean;
  isOnlyHuman?: number;
  resolution?: number;
  duration?: number;
  number?: number;
  useImageNumber?: number;
}

/**
 * Unlike `ExampleFields`, no key may be missing here; an absent value is an explicit null.
 */
export interface ExampleJson {
  id: number | null;
  type: number | null;
  tag: string | null;
  value: string | null;
  description: string | null;
  thumbnailUrl: string | null;
  homeThumbnailUrl: string | null;
  imageUrl: string | null;
  videoUrl: string | null;
  videoFirstFrame: string | null;
  status: number | null;
  width: number | null;
  height: number | null;
  canRemix: boolean | null;
  isOnlyHuman: number | null;
  duration: number | null;
  resolution: number | null;
  number: number | null;
  useImageNumber: number | null;
}

export const EXAMPLE_TYPE_EFFECT = 1;
export const EXAMPLE_STATUS_MAINTENANCE = 2;

/** One example video or effect template. */
export class ExampleModel {
  readonly id: number | undefined;
  /** 1 marks an effect item. */
  readonly type: number | undefined;
  readonly tag: string | undefined;
  /** The prompt or effect value. */
  readonly value: string | undefined;
  readonly description: string | undefined;
  readonly thumbnailUrl: string | undefined;
  readonly homeThumbnailUrl: string | undefined;
  readonly imageUrl: string | undefined;
  readonly videoUrl: string | undefined;
  readonly videoFirstFrame: string | undefined;
  /** 2 marks an item under maintenance. */
  readonly status: number | undefined;
  /**
   * Width and height may be plain ratio terms such as 9 and 16 or pixel sizes such as 1920 and
   * 1080; they are shown as they are, never reduced.
   */
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly canRemix: boolean | undefined;
  /**
   * A number, not a boolean: `fromJson` fails on true or false here, whereas `canRemix` takes only
   * a boolean.
   */
  readonly isOnlyHuman: number | undefined;
  /**
   * Shown with a "P" after it, so 720 becomes "720P".
   */
  readonly resolution: number | undefined;
  /**
   * Shown with an "S" after it, so 5 becomes "5S".
   */
  readonly duration: number | undefined;
  readonly number: number | undefined;
  /** Number of photos the effect needs. */
  readonly useImageNumber: number | undefined;

  /**
   * Takes the values as given; the type checks on incoming data happen in `fromJson`.
   */
  constructor(fields: ExampleFields = {}) {
    this.id = fields.id;
    this.type = fields.type;
    this.tag = fields.tag;
    this.value = fields.value;
    this.description = fields.description;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.homeThumbnailUrl = fields.homeThumbnailUrl;
    this.imageUrl = fields.imageUrl;
    this.videoUrl = fields.videoUrl;
    this.videoFirstFrame = fields.videoFirstFrame;
    this.status = fields.status;
    this.width = fields.width;
    this.height = fields.height;
    this.canRemix = fields.canRemix;
    this.isOnlyHuman = fields.isOnlyHuman;
    this.resolution = fields.resolution;
    this.duration = fields.duration;
    this.number = fields.number;
    this.useImageNumber = fields.useImageNumber;
  }

  /**
   * The readers throw a ModelFormatError on a wrong type, before the constructor runs, so no
   * partly filled model comes out. Members of the JSON that are not named here are ignored.
   */
  static fromJson(json: JsonObject): ExampleModel {
    return new ExampleModel({
      id: readInt(json, 'id'),
      type: readInt(json, 'type'),
      tag: readString(json, 'tag'),
      value: readString(json, 'value'),
      description: readString(json, 'description'),
      thumbnailUrl: readString(json, 'thumbnailUrl'),
      homeThumbnailUrl: readString(json, 'homeThumbnailUrl'),
      imageUrl: readString(json, 'imageUrl'),
      videoUrl: readString(json, 'videoUrl'),
      videoFirstFrame: readString(json, 'videoFirstFrame'),
      status: readInt(json, 'status'),
      width: readInt(json, 'width'),
      height: readInt(json, 'height'),
      canRemix: readBool(json, 'canRemix'),
      isOnlyHuman: readInt(json, 'isOnlyHuman'),
      resolution: readInt(json, 'resolution'),
      duration: readInt(json, 'duration'),
      number: readInt(json, 'number'),
      useImageNumber: readInt(json, 'useImageNumber'),
    });
  }

  /** e.g. "9:16"; an absent side shows as "null". */
  get ratioText(): string {
    // `??` replaces only an absent side, so a width of 0 still prints as "0".
    return `${this.width ?? 'null'}:${this.height ?? 'null'}`;
  }

  /** e.g. "720P | 9:16 | 5S " (with the trailing blank); a part the record lacks is left out. */
  get informationText(): string {
    // The order of the pushes is the order on screen, and joining afterwards puts separators only
    // between parts that exist.
    const parts: string[] = [];
    // Comparing with undefined rather than testing for truth keeps a resolution of 0, which gives
    // "0P".
    if (this.resolution !== undefined) parts.push(`${this.resolution}P`);
    // Both sides are required, as `ratioText` would otherwise put a text like "9:null" into the
    // line.
    if (this.width !== undefined && this.height !== undefined) parts.push(this.ratioText);
    if (this.duration !== undefined) parts.push(`${this.duration}S`);
    // A resolution of 720 and a duration of 10 without sizes give "720P | 10S "; with no parts the
    // result is empty, without the trailing blank.
    return parts.length > 0 ? `${parts.join(' | ')} ` : '';
  }

  /**
   * Null is written instead of undefined because `JSON.stringify` drops undefined members. The
   * literal's order fixes the order of the keys, with "duration" before "resolution", and a test
   * compares it.
   */
  toJson(): ExampleJson {
    return {
      id: this.id ?? null,
      type: this.type ?? null,
      tag: this.tag ?? null,
      value: this.value ?? null,
      description: this.description ?? null,
      thumbnailUrl: this.thumbnailUrl ?? null,
      homeThumbnailUrl: this.homeThumbnailUrl ?? null,
      imageUrl: this.imageUrl ?? null,
      videoUrl: this.videoUrl ?? null,
      videoFirstFrame: this.videoFirstFrame ?? null,
      status: this.status ?? null,
      width: this.width ?? null,
      height: this.height ?? null,
      canRemix: this.canRemix ?? null,
      isOnlyHuman: this.isOnlyHuman ?? null,
      duration: this.duration ?? null,
      resolution: this.resolution ?? null,
      number: this.number ?? null,
      useImageNumber: this.useImageNumber ?? null,
    };
  }
}
