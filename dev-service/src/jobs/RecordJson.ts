// The JSON form of a generation record, as the history, the polling and the submit answers carry it.
import type { RecordRow } from '../db/RecordRepository';

/**
 * The text is in UTC. A value that is not a valid time makes `toISOString` throw a RangeError.
 */
function timeText(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Keeps the first ten characters, so the day is the UTC day: 1700000000000 gives 2023-11-14.
 */
function dateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * `canRemix` uses the same test as `submit`, which accepts a user's record as a remix source only
 * at status 2; keep the two in step.
 */
export function recordToJson(row: RecordRow): Record<string, unknown> {
  return {
    createTime: row.create_time,
    createTimeText: timeText(row.create_time),
    createDateText: dateText(row.create_time),
    updateTime: row.update_time,
    updateTimeText: timeText(row.update_time),
    updateDateText: dateText(row.update_time),
    remark: null,
    status: row.status,
    id: row.id,
    lumaId: row.luma_id,
    userId: row.user_id,
    outputVideoUrl: row.output_video_url,
    thumbnailUrl: row.thumbnail_url,
    inputImageUrl: row.input_image_url,
    failureCode: row.failure_code,
    failureReason: row.failure_reason,
    prompt: row.prompt,
    effectText: row.effect_text,
    effectId: row.effect_id,
    ratio: row.ratio,
    resolution: row.resolution,
    duration: row.duration,
    number: row.number,
    canRemix: row.status === 2,
  };
}
