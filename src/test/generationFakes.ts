// Fakes of the generation parts for unit tests: a submission flow that records what it sends.
import { vi } from 'vitest';
import { generationBody, type GenerationRequest } from '@/core/api/aiGenerateApi';
import { CreateController } from '@/core/generation/CreateController';
import { SubmissionFlow, type PresetChoice, type SubmissionFlowDeps } from '@/core/generation/SubmissionFlow';
import { pretendUpload } from '@/test/pretendUpload';

export interface SubmissionHarness {
  flow: SubmissionFlow;
  /** The request bodies sent, in order. */
  sent: Record<string, unknown>[];
  uploads: Array<[string, boolean | undefined]>;
  toasts: string[];
  events: Array<[string, Record<string, string | number>]>;
  /** How many blocking indicators are open now. */
  loadingOpen: () => number;
  /** How many blocking indicators were ever opened. */
  loadingShown: () => number;
  session: { isLoggedIn: boolean; refreshSession: ReturnType<typeof vi.fn>; showLoginSheet: ReturnType<typeof vi.fn> };
  /** The idempotency key of each request sent, in order. */
  keys: string[];
  /** The check after a lost answer: what it was handed, and (by default) "nothing was taken". */
  outcome: { snapshot: ReturnType<typeof vi.fn>; check: ReturnType<typeof vi.fn> };
  deps: SubmissionFlowDeps;
}

/**
 * Besides the harness's own options, any dependency of the flow can be given here and takes the
 * place of the fake.
 */
export interface HarnessOptions extends Partial<SubmissionFlowDeps> {
  preset?: PresetChoice;
  signedIn?: boolean;
  /** The service's answer to a generation request that went out (default: one job). */
  answer?: () => Promise<unknown>;
}

export function submissionHarness(overrides: HarnessOptions = {}): SubmissionHarness {
  const sent: Record<string, unknown>[] = [];
  const keys: string[] = [];
  const outcome = {
    snapshot: vi.fn(() => ({ historyIds: [1], balance: 100 })),
    check: vi.fn(async () => 'notTaken' as const),
  };
  const uploads: Array<[string, boolean | undefined]> = [];
  const toasts: string[] = [];
  const events: Array<[string, Record<string, string | number>]> = [];
  let open = 0;
  let shown = 0;
  const session = {
    isLoggedIn: overrides.signedIn ?? true,
    refreshSession: vi.fn(async () => undefined),
    showLoginSheet: vi.fn(async () => undefined as boolean | undefined),
  };
  const { preset, signedIn: _signedIn, answer, ...parts } = overrides;
  const deps: SubmissionFlowDeps = {
    generate: async (request: GenerationRequest, key: string) => {
      sent.push(generationBody(request));
      keys.push(key);
      return answer ? answer() : { id: 1 };
    },
    session: () => session,
    currentPreset: () => preset ?? { id: -1, name: 'None' },
    upload: async (path, isVideo) => {
      uploads.push([path, isVideo]);
      return pretendUpload(path, isVideo);
    },
    photos: () => ({
      images: { decode: async () => ({ width: 1, height: 1, data: new Uint8ClampedArray(4) }), encodePng: async () => new Blob([]) },
      files: { write: async (area, name) => `/${area}/${name}` },
    }),
    showLoading: () => {
      open++;
      shown++;
      let closed = false;
      return () => {
        if (!closed) open--;
        closed = true;
      };
    },
    logEvent: (name, params) => events.push([name, params]),
    hideKeyboard: () => undefined,
    toast: (text) => toasts.push(text),
    closeOpenDialog: () => undefined,
    afterSubmitted: () => undefined,
    createTabAccepted: () => undefined,
    outcome,
    ...parts,
  };
  return { flow: new SubmissionFlow(deps), sent, uploads, toasts, events, loadingOpen: () => open, loadingShown: () => shown, session, deps, keys, outcome };
}

/** A create state whose toasts land in `toasts`. */
export function createState(toasts: string[] = []): CreateController {
  // Pass the harness's toasts array to collect the messages of the flow and of this state in one
  // list.
  return new CreateController({ toast: (text) => toasts.push(text) });
}
