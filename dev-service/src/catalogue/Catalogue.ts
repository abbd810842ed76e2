// Serves the effect and example lists with media that live in the object store. The media are
// rendered once into a cache folder and copied into the store on start and after each reset.
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { makeSampleVideo, makeStillImage, type FfmpegLimits, type Ratio } from '../media/MediaRenderer';
import type { ObjectStore } from '../objectStore/ObjectStore';
import {
  EFFECT_DURATION,
  EFFECT_RATIO,
  EFFECT_RESOLUTION,
  EFFECTS,
  EXAMPLES,
  FEED_EFFECTS,
  ratioParts,
  type EffectItem,
  type ExampleItem,
} from './CatalogueItems';

/** Bumped whenever the rendered media change, so stale caches are not reused. */
const MEDIA_VERSION = 'v1';

/** The JSON form of an effect or example, members in the order the app writes them. */
export interface ExampleJson {
  id: number;
  type: number;
  tag: string;
  value: string;
  description: string;
  thumbnailUrl: string;
  homeThumbnailUrl: string;
  imageUrl: string;
  videoUrl: string;
  videoFirstFrame: string;
  status: number;
  width: number;
  height: number;
  canRemix: boolean;
  isOnlyHuman: number;
  resolution: number;
  duration: number;
  number: number;
  useImageNumber: number;
}

interface MediaJob {
  key: string;
  contentType: string;
  make(outPath: string): Promise<void>;
}

function stillSize(ratio: Ratio): { width: number; height: number } {
  if (ratio === '16:9') return { width: 480, height: 270 };
  if (ratio === '9:16') return { width: 270, height: 480 };
  return { width: 360, height: 360 };
}

export class Catalogue {
  private readonly urls = new Map<string, string>();

  constructor(
    private readonly store: ObjectStore,
    private readonly cacheDir: string,
    private readonly limits?: FfmpegLimits,
  ) {}

  private mediaJobs(): MediaJob[] {
    const jobs: MediaJob[] = [];
    for (const e of EFFECTS) {
      jobs.push(
        { key: `catalogue/effect-${e.id}.mp4`, contentType: 'video/mp4', make: (out) => makeSampleVideo(out, { ratio: EFFECT_RATIO, seconds: EFFECT_DURATION, label: e.tag, hue: e.hue, limits: this.limits }) },
        { key: `catalogue/effect-${e.id}.jpg`, contentType: 'image/jpeg', make: (out) => makeStillImage(out, { width: 360, height: 480, label: e.tag, hue: e.hue, limits: this.limits }) },
      );
    }
    for (const x of EXAMPLES) {
      jobs.push(
        { key: `catalogue/example-${x.id}.mp4`, contentType: 'video/mp4', make: (out) => makeSampleVideo(out, { ratio: x.ratio, seconds: x.duration, label: x.tag, hue: x.hue, limits: this.limits }) },
        { key: `catalogue/example-${x.id}.jpg`, contentType: 'image/jpeg', make: (out) => makeStillImage(out, { ...stillSize(x.ratio), label: x.tag, hue: x.hue, limits: this.limits }) },
      );
    }
    return jobs;
  }

  /** Renders missing media into the cache (a few at a time), then puts all of them into the store. */
  async install(): Promise<void> {
    const dir = join(this.cacheDir, MEDIA_VERSION);
    mkdirSync(dir, { recursive: true });
    const jobs = this.mediaJobs();
    const pathOf = (job: MediaJob): string => join(dir, job.key.replace('catalogue/', ''));
    const missing = jobs.filter((job) => !existsSync(pathOf(job)));
    const queue = [...missing];
    const worker = async (): Promise<void> => {
      for (let job = queue.shift(); job !== undefined; job = queue.shift()) {
        const target = pathOf(job);
        // Several services (parallel test files) may share the cache: write aside, then rename.
        const temp = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp${target.slice(target.lastIndexOf('.'))}`;
        try {
          await job.make(temp);
          renameSync(temp, target);
        } finally {
          rmSync(temp, { force: true });
        }
      }
    };
    await Promise.all([worker(), worker(), worker(), worker()]);
    for (const job of jobs) {
      this.urls.set(job.key, await this.store.putFile(job.key, pathOf(job), job.contentType));
    }
  }

  private url(key: string): string {
    const url = this.urls.get(key);
    if (url === undefined) throw new Error(`catalogue media ${key} not installed`);
    return url;
  }

  private effectJson(e: EffectItem): ExampleJson {
    const { width, height } = ratioParts(EFFECT_RATIO);
    const image = this.url(`catalogue/effect-${e.id}.jpg`);
    return {
      id: e.id,
      type: 1,
      tag: e.tag,
      value: e.value,
      description: e.description,
      thumbnailUrl: image,
      homeThumbnailUrl: image,
      imageUrl: image,
      videoUrl: this.url(`catalogue/effect-${e.id}.mp4`),
      videoFirstFrame: image,
      status: e.status,
      width,
      height,
      canRemix: false,
      isOnlyHuman: e.isOnlyHuman,
      resolution: EFFECT_RESOLUTION,
      duration: EFFECT_DURATION,
      number: 1,
      useImageNumber: e.useImageNumber,
    };
  }

  private exampleJson(x: ExampleItem): ExampleJson {
    const { width, height } = ratioParts(x.ratio);
    const image = this.url(`catalogue/example-${x.id}.jpg`);
    return {
      id: x.id,
      type: 0,
      tag: x.tag,
      value: x.description,
      description: x.description,
      thumbnailUrl: image,
      homeThumbnailUrl: image,
      imageUrl: image,
      videoUrl: this.url(`catalogue/example-${x.id}.mp4`),
      videoFirstFrame: image,
      status: 1,
      width,
      height,
      canRemix: x.canRemix,
      isOnlyHuman: 0,
      resolution: x.resolution,
      duration: x.duration,
      number: 1,
      useImageNumber: 0,
    };
  }

  effectList(): ExampleJson[] {
    return EFFECTS.map((e) => this.effectJson(e));
  }

  /**
   * The home feed: the examples with two effect items mixed in. A `length` above the
   * catalogue's repeats the video examples under ids of their own (long-feed benchmarks).
   */
  recommendList(length = 0): ExampleJson[] {
    const feed = EXAMPLES.map((x) => this.exampleJson(x));
    for (const { effectId, position } of [...FEED_EFFECTS].sort((a, b) => a.position - b.position)) {
      const effect = EFFECTS.find((e) => e.id === effectId);
      if (effect) feed.splice(position, 0, this.effectJson(effect));
    }
    for (let i = 0; feed.length < length; i++) {
      const x = EXAMPLES[i % EXAMPLES.length];
      feed.push({ ...this.exampleJson(x), id: 10_000 + i });
    }
    return feed;
  }

  effect(id: number): EffectItem | undefined {
    return EFFECTS.find((e) => e.id === id);
  }

  example(id: number): ExampleItem | undefined {
    return EXAMPLES.find((x) => x.id === id);
  }
}
