// Accepts a generation: checks what it refers to, prices it, charges the balance and creates one
// record per variation, all in one transaction so a refusal changes nothing.
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import type { Catalogue } from '../catalogue/Catalogue';
import { EFFECT_DURATION, EFFECT_RATIO, EFFECT_RESOLUTION } from '../catalogue/CatalogueItems';
import { CreditType, type CreditRepository } from '../db/CreditRepository';
import type { Db } from '../db/Database';
import type { PresetRepository } from '../db/PresetRepository';
import type { UploadRepository } from '../db/UploadRepository';
import type { NewRecord, RecordRepository, RecordRow } from '../db/RecordRepository';
import type { UserRepository } from '../db/UserRepository';
import type { ObjectStore } from '../objectStore/ObjectStore';
import { badRequest, notFound, ServiceCode, ServiceError } from '../routes/envelope';
import { checkMediaInput, MediaRefused, type MediaKind } from '../media/MediaInput';
import { checkKinds, GenerateType, type GenerationBody } from './GenerationRequest';
import { EFFECT_PRICE, priceOf } from './Pricing';

/** Where the catalogue's media and each user's results live in the store. */
const CATALOGUE_PREFIX = 'catalogue/';
const RESULTS_PREFIX = 'results/';

export interface GenerationDeps {
  db: Db;
  users: UserRepository;
  credits: CreditRepository;
  records: RecordRepository;
  presets: PresetRepository;
  store: ObjectStore;
  uploads: Pick<UploadRepository, 'ownerOf'>;
  catalogue: Catalogue;
  maxImagePixels: number;
  now: () => number;
}

/** The stored media a submission renders from, with the field that names each. */
function storedInputs(body: GenerationBody): Array<[field: string, url: string, kind: MediaKind]> {
  const inputs: Array<[string, string, MediaKind]> = [];
  if (body.inputImageUrl !== null) inputs.push(['inputImageUrl', body.inputImageUrl, 'image']);
  if (body.inputVideoUrl !== null) inputs.push(['inputVideoUrl', body.inputVideoUrl, 'video']);
  for (const frame of body.frames ?? []) if ('imageUrl' in frame) inputs.push(['frames.imageUrl', frame.imageUrl, 'image']);
  return inputs;
}

export class GenerationService {
  constructor(private readonly deps: GenerationDeps) {}

  /**
   * Whether the user may render from a stored object: their own uploads and results, and the
   * catalogue's media. Another user's upload is answered as if it did not exist.
   */
  private mayRead(userId: number, url: string): boolean {
    const key = this.deps.store.keyForUrl(url);
    if (key === undefined) return false;
    if (key.startsWith(CATALOGUE_PREFIX) || key.startsWith(`${RESULTS_PREFIX}${userId}/`)) return true;
    return this.deps.uploads.ownerOf(key) === userId;
  }

  /**
   * A media address must be an object of our store that exists (the service never fetches
   * foreign URLs) and that the user may read, in a container a render reads (told from its
   * bytes) and of a size it takes.
   */
  private async checkStored(userId: number, url: string, key: string, kind: MediaKind): Promise<void> {
    const path = this.deps.store.localPathForUrl(url);
    if (path === undefined || !existsSync(path) || !this.mayRead(userId, url)) throw badRequest(`${key} is not a stored file`);
    try {
      await checkMediaInput(path, kind, this.deps.maxImagePixels);
    } catch (error) {
      if (error instanceof MediaRefused) throw badRequest(`${key}: ${error.message}`);
      throw badRequest(`${key} is not a stored file`);
    }
  }

  /** Deletes a record of the user with its video and cover; false when there is none. */
  async delete(userId: number, id: number): Promise<boolean> {
    // The row is read before it is deleted because its two addresses are still needed afterwards
    // to remove the files.
    const { records, store } = this.deps;
    const row = records.find(userId, id);
    if (!row || !records.delete(userId, id)) return false;
    // A render still under way removes its own files when it finds the record gone.
    await store.deleteUrls([row.output_video_url, row.thumbnail_url]);
    return true;
  }

  async submit(userId: number, body: GenerationBody): Promise<RecordRow[]> {
    checkKinds(body);
    const { catalogue, presets, records } = this.deps;
    const t = body.generateType;

    if (body.presetId !== null && !presets.find(userId, body.presetId)) throw notFound('preset');
    // Another user's record is not found, before its video is looked at.
    if (t === GenerateType.remix && body.sourceId !== null) {
      if (body.sourceType === 1 && records.find(userId, body.sourceId)?.status !== 2) throw notFound('source record');
      if (body.sourceType === 2 && !catalogue.example(body.sourceId)) throw notFound('source example');
    }
    for (const [field, url, kind] of storedInputs(body)) await this.checkStored(userId, url, field, kind);

    let effectText: string | null = null;
    let ratio = body.ratio;
    let resolution = body.resolution;
    let duration = body.duration;
    if (t === GenerateType.effect) {
      const effect = catalogue.effect(body.effectId as number);
      if (!effect) throw notFound('effect');
      if (effect.status === 2) throw badRequest('effect is under maintenance');
      effectText = effect.tag;
      ratio = EFFECT_RATIO;
      resolution = EFFECT_RESOLUTION;
      duration = EFFECT_DURATION;
    }
    if (ratio === null || resolution === null || duration === null) throw badRequest('ratio, resolution and duration are required');

    const count = body.number ?? 1;
    const cost =
      t === GenerateType.effect ? EFFECT_PRICE : priceOf({ ratio, resolution, duration, number: count, engineType: body.engineType });
    const prompt =
      t === GenerateType.storyboard
        ? (body.frames ?? []).flatMap((f) => ('prompt' in f ? [f.prompt] : [])).join('\n')
        : body.prompt;

    return this.deps.db.transaction(() => {
      const { users, credits } = this.deps;
      // Checked again with the charge: an old upload may have been removed while its file was read.
      for (const [field, url] of storedInputs(body)) if (!this.mayRead(userId, url)) throw badRequest(`${field} is not a stored file`);
      const user = users.findById(userId);
      if (!user) throw new ServiceError(ServiceCode.unauthorized, 'session not valid');
      if (user.point < cost) throw new ServiceError(ServiceCode.insufficientCredits, 'insufficient credits');
      const now = this.deps.now();
      users.addPoints(userId, -cost);
      const shares = costShares(cost, count);
      const created: RecordRow[] = [];
      for (let i = 0; i < count; i += 1) {
        const share = shares[i]!;
        const record: NewRecord = {
          user_id: userId,
          generate_type: t,
          prompt,
          input_image_url: body.inputImageUrl,
          input_video_url: body.inputVideoUrl,
          effect_id: body.effectId,
          effect_text: effectText,
          ratio,
          resolution,
          duration,
          number: count,
          source_id: body.sourceId,
          source_type: body.sourceType,
          preset_id: body.presetId,
          remix_strength: body.remixStrength,
          engine_type: body.engineType,
          frames_json: body.frames === null ? null : JSON.stringify(body.frames),
          charged: share,
          luma_id: randomUUID(),
          create_time: now,
        };
        created.push(records.insert(record));
      }
      credits.add(userId, CreditType.creation, -cost, Math.floor(now / 1000), created[0].id);
      return created.reverse();
    })();
  }
}

/**
 * The cost split over the variations, so that each failed one refunds its own share and all of
 * them together give back exactly the cost: the first takes the remainder.
 */
export function costShares(cost: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => Math.floor(cost / count) + (i === 0 ? cost % count : 0));
}
