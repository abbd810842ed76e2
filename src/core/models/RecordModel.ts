/*
 * Turns the service's JSON for one generation job into a read-only record and back. Reading goes
 * through typed readers that throw on a member of a wrong type, while a missing or null one
 * becomes undefined; the constructor then fills in only the id. Writing puts null for what is
 * absent, so every record gives the same keys. The state getters derive from the status number
 * alone. A new member has to be added to the reader, the constructor and the writer alike, or it
 * gets lost on a round trip.
 */
import {
  readBool,
  readDateTime,
  readInt,
  readString,
  writeDate,
  writeDateTime,
  type DateTimeValue,
  type JsonObject,
} from '@/core/models/json';

/**
 * Status numbers the state getters compare with. 1 has no constant, since isRunning takes whatever
 * these three leave over.
 */
export const RECORD_STATUS_QUEUED = 0;
export const RECORD_STATUS_FINISHED = 2;
export const RECORD_STATUS_FAILED = 3;

/**
 * Input of the constructor. Any field may be left out, which lets a caller build a partial record,
 * as with a status alone.
 */
export interface RecordFields {
  createTime?: number;
  createTimeText?: DateTimeValue;
  createDateText?: DateTimeValue;
  updateTime?: number;
  updateTimeText?: DateTimeValue;
  updateDateText?: DateTimeValue;
  remark?: string;
  status?: number;
  id?: number;
  lumaId?: string;
  userId?: number;
  outputVideoUrl?: string;
  thumbnailUrl?: string;
  inputImageUrl?: string;
  failureCode?: number;
  failureReason?: string;
  prompt?: string;
  effectText?: string;
  effectId?: number;
  ratio?: string;
  resolution?: number;
  duration?: number;
  number?: number;
  canRemix?: boolean;
}

/**
 * Written form with null in place of undefined: JSON.stringify drops undefined members but keeps
 * null ones, so each key survives. Only id cannot be null, because the constructor gives it a
 * value.
 */
export interface RecordJson {
  createTime: number | null;
  createTimeText: string | null;
  createDateText: string | null;
  updateTime: number | null;
  updateTimeText: string | null;
  updateDateText: string | null;
  remark: string | null;
  status: number | null;
  id: number;
  lumaId: string | null;
  userId: number | null;
  outputVideoUrl: string | null;
  thumbnailUrl: string | null;
  inputImageUrl: string | null;
  failureCode: number | null;
  failureReason: string | null;
  prompt: string | null;
  effectText: string | null;
  effectId: number | null;
  ratio: string | null;
  resolution: number | null;
  duration: number | null;
  number: number | null;
  canRemix: boolean | null;
}

/** One generation job of the user. */
export class RecordModel {
  readonly createTime: number | undefined;
  /**
   * Keeps whether the text was UTC or local and any microseconds, so that writing gives the same
   * kind of text back.
   */
  readonly createTimeText: DateTimeValue | undefined;
  /**
   * May hold a time of day when the service sends one, but toJson writes the day alone:
   * 2024-05-01T23:15:00 comes out as 2024-05-01.
   */
  readonly createDateText: DateTimeValue | undefined;
  readonly updateTime: number | undefined;
  readonly updateTimeText: DateTimeValue | undefined;
  readonly updateDateText: DateTimeValue | undefined;
  readonly remark: string | undefined;
  /** 0 queued, 2 finished, 3 failed, anything else (or absent) in production. */
  readonly status: number | undefined;
  /** -1 when the service sent none. */
  readonly id: number;
  /** The job's id at the outside generation engine. */
  readonly lumaId: string | undefined;
  readonly userId: number | undefined;
  readonly outputVideoUrl: string | undefined;
  readonly thumbnailUrl: string | undefined;
  readonly inputImageUrl: string | undefined;
  readonly failureCode: number | undefined;
  readonly failureReason: string | undefined;
  readonly prompt: string | undefined;
  readonly effectText: string | undefined;
  readonly effectId: number | undefined;
  /** Aspect ratio text such as "16:9". */
  readonly ratio: string | undefined;
  readonly resolution: number | undefined;
  readonly duration: number | undefined;
  readonly number: number | undefined;
  readonly canRemix: boolean | undefined;

  constructor(fields: RecordFields = {}) {
    this.createTime = fields.createTime;
    this.createTimeText = fields.createTimeText;
    this.createDateText = fields.createDateText;
    this.updateTime = fields.updateTime;
    this.updateTimeText = fields.updateTimeText;
    this.updateDateText = fields.updateDateText;
    this.remark = fields.remark;
    this.status = fields.status;
    // Only a missing id becomes -1; an id of 0 stays 0, which || would turn into -1.
    this.id = fields.id ?? -1;
    this.lumaId = fields.lumaId;
    this.userId = fields.userId;
    this.outputVideoUrl = fields.outputVideoUrl;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.inputImageUrl = fields.inputImageUrl;
    this.failureCode = fields.failureCode;
    this.failureReason = fields.failureReason;
    this.prompt = fields.prompt;
    this.effectText = fields.effectText;
    this.effectId = fields.effectId;
    this.ratio = fields.ratio;
    this.resolution = fields.resolution;
    this.duration = fields.duration;
    this.number = fields.number;
    this.canRemix = fields.canRemix;
  }

  /**
   * Throws ModelFormatError on a member of a wrong type, so no half-read record comes out. A date
   * text that does not parse is milder: it leaves that field undefined.
   */
  static fromJson(json: JsonObject): RecordModel {
    return new RecordModel({
      createTime: readInt(json, 'createTime'),
      createTimeText: readDateTime(json, 'createTimeText'),
      createDateText: readDateTime(json, 'createDateText'),
      updateTime: readInt(json, 'updateTime'),
      updateTimeText: readDateTime(json, 'updateTimeText'),
      updateDateText: readDateTime(json, 'updateDateText'),
      remark: readString(json, 'remark'),
      status: readInt(json, 'status'),
      id: readInt(json, 'id'),
      lumaId: readString(json, 'lumaId'),
      userId: readInt(json, 'userId'),
      outputVideoUrl: readString(json, 'outputVideoUrl'),
      thumbnailUrl: readString(json, 'thumbnailUrl'),
      inputImageUrl: readString(json, 'inputImageUrl'),
      failureCode: readInt(json, 'failureCode'),
      failureReason: readString(json, 'failureReason'),
      prompt: readString(json, 'prompt'),
      effectText: readString(json, 'effectText'),
      effectId: readInt(json, 'effectId'),
      ratio: readString(json, 'ratio'),
      resolution: readInt(json, 'resolution'),
      duration: readInt(json, 'duration'),
      number: readInt(json, 'number'),
      canRemix: readBool(json, 'canRemix'),
    });
  }

  /**
   * Strict comparison matters because the queued status is 0: a truth test would mix it up with an
   * absent status, which counts as running.
   */
  get isQueued(): boolean {
    return this.status === RECORD_STATUS_QUEUED;
  }

  get isFinished(): boolean {
    return this.status === RECORD_STATUS_FINISHED;
  }

  get isFailed(): boolean {
    return this.status === RECORD_STATUS_FAILED;
  }

  /** In production: any status other than queued, finished or failed, including none. */
  get isRunning(): boolean {
    return !this.isQueued && !this.isFinished && !this.isFailed;
  }

  /**
   * Reverse of fromJson. Numbers, texts and flags use ??, so 0, empty text and false are kept and
   * only an absent value turns into null. Date values are objects, so a plain truth test is enough
   * to tell a present one.
   */
  toJson(): RecordJson {
    return {
      createTime: this.createTime ?? null,
      createTimeText: this.createTimeText ? writeDateTime(this.createTimeText) : null,
      createDateText: this.createDateText ? writeDate(this.createDateText) : null,
      updateTime: this.updateTime ?? null,
      updateTimeText: this.updateTimeText ? writeDateTime(this.updateTimeText) : null,
      updateDateText: this.updateDateText ? writeDate(this.updateDateText) : null,
      remark: this.remark ?? null,
      status: this.status ?? null,
      id: this.id,
      lumaId: this.lumaId ?? null,
      userId: this.userId ?? null,
      outputVideoUrl: this.outputVideoUrl ?? null,
      thumbnailUrl: this.thumbnailUrl ?? null,
      inputImageUrl: this.inputImageUrl ?? null,
      failureCode: this.failureCode ?? null,
      failureReason: this.failureReason ?? null,
      prompt: this.prompt ?? null,
      effectText: this.effectText ?? null,
      effectId: this.effectId ?? null,
      ratio: this.ratio ?? null,
      resolution: this.resolution ?? null,
      duration: this.duration ?? null,
      number: this.number ?? null,
      canRemix: this.canRemix ?? null,
    };
  }
}
