// Generation jobs: submit, page through the history, poll running jobs, delete.
import { Request, type Envelope } from '@/core/api/Request';
import { appRetryTiming } from '@/core/api/requestWiring';
import { CREATE_ATTEMPTS } from '@/core/api/Request';

/** One storyboard scene as sent: a text scene or a photo scene. */
export type GenerationFrame = { prompt: string } | { imageUrl: string };

export interface GenerationRequest {
  prompt?: string | null;
  inputImageUrl?: string | null;
  inputVideoUrl?: string | null;
  effectId?: number | null;
  ratio?: string | null;
  resolution?: number | null;
  duration?: number | null;
  number?: number | null;
  sourceId?: number | null;
  sourceType?: number | null;
  presetId?: number | null;
  remixStrength?: number | null;
  generateType: number;
  frames?: GenerationFrame[] | null;
  engineType?: number | null;
}

/** Every key of the request, always present: null where no value is given. */
export type GenerationBody = { [K in keyof GenerationRequest]-?: Exclude<GenerationRequest[K], undefined> | null };

/**
 * The one place the request's keys are listed for the wire: all fifteen, in this order, a value
 * not given is null. The type makes a key added to `GenerationRequest` fail here until it is sent.
 */
export function generationBody(request: GenerationRequest): GenerationBody {
  return {
    prompt: request.prompt ?? null,
    inputImageUrl: request.inputImageUrl ?? null,
    inputVideoUrl: request.inputVideoUrl ?? null,
    effectId: request.effectId ?? null,
    ratio: request.ratio ?? null,
    resolution: request.resolution ?? null,
    duration: request.duration ?? null,
    number: request.number ?? null,
    sourceId: request.sourceId ?? null,
    sourceType: request.sourceType ?? null,
    presetId: request.presetId ?? null,
    remixStrength: request.remixStrength ?? null,
    generateType: request.generateType,
    frames: request.frames ?? null,
    engineType: request.engineType ?? null,
  };
}

export const HISTORY_PAGE_SIZE = 20;

export const aiGenerateApi = {
  /**
   * `idempotencyKey`: made once per tap, so that a resent copy is taken (and charged) once; that
   * makes one more copy after a lost answer safe.
   */
  generate(request: GenerationRequest, idempotencyKey: string): Promise<unknown> {
    return Request.post('/kinora/aiGenerate', generationBody(request), { idempotencyKey, attempts: CREATE_ATTEMPTS });
  },
  /** The whole envelope: "data" plus the paging flags. */
  historyPage(pageNum: number): Promise<Envelope> {
    return Request.get('/kinora/aiGenerate/list', {
      parameters: { pageNum, pageSize: HISTORY_PAGE_SIZE },
      allData: true,
    }) as Promise<Envelope>;
  },
  historyByIds(ids: number[]): Promise<unknown> {
    // A read sent as POST: safe to send again.
    return Request.post('/kinora/aiGenerate/historyByIds', { ids }, { attempts: appRetryTiming.readAttempts });
  },
  delete(recordId: number): Promise<Envelope> {
    return Request.delete(`/kinora/aiGenerate/${encodeURIComponent(String(recordId))}`, { allData: true }) as Promise<Envelope>;
  },
};
