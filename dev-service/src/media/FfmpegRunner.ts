// Runs programs, ffmpeg above all: untrusted uploads are decoded by it, so it is the machine's
// maintained build when there is one, and every run is held to CPU-time, memory and wall-clock
// limits.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';

// Debian's package (apt-get install ffmpeg) gets the distribution's security fixes.
const DEBIAN_FFMPEG = '/usr/bin/ffmpeg';
const DEFAULT_TIMEOUT_MS = 180_000;

/** Limits of one ffmpeg run. */
export interface FfmpegLimits {
  cpuSeconds: number;
  memoryMb: number;
  timeoutMs: number;
}

export const DEFAULT_FFMPEG_LIMITS: FfmpegLimits = { cpuSeconds: 120, memoryMb: 4096, timeoutMs: DEFAULT_TIMEOUT_MS };

export interface FfmpegChoice {
  path: string;
  /** True for the machine's maintained build; false for the old static build bundled with npm. */
  maintained: boolean;
  /** The first line of `ffmpeg -version`, or "" when it cannot be read. */
  version: string;
}

let chosen: FfmpegChoice | undefined;

/** Debian's ffmpeg when installed, otherwise the static build of 2018 shipped in @ffmpeg-installer/ffmpeg. */
export function ffmpegChoice(): FfmpegChoice {
  if (chosen !== undefined) return chosen;
  const maintained = existsSync(DEBIAN_FFMPEG);
  const path = maintained ? DEBIAN_FFMPEG : (createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string }).path;
  let version = '';
  try {
    version = execFileSync(path, ['-hide_banner', '-version'], { encoding: 'utf8', timeout: 10_000, stdio: ['ignore', 'pipe', 'ignore'] }).split('\n')[0].replace(/\s*Copyright.*$/, '').trim();
  } catch {
    // Reported as unknown; a render says what is wrong.
  }
  chosen = { path, maintained, version };
  return chosen;
}

export function ffmpegPath(): string {
  return ffmpegChoice().path;
}

export interface RunOptions {
  cwd?: string;
  timeoutMs?: number;
  /** Kills the program when aborted (the service is stopping). */
  signal?: AbortSignal;
  /** CPU seconds and megabytes of address space the program may use. */
  rlimits?: { cpuSeconds: number; memoryMb: number };
}

// Sets the limits, then becomes the program. The script is fixed; the limits and the program's
// arguments are passed as arguments of their own, never read as shell text.
const WITH_LIMITS = 'ulimit -t "$1" && ulimit -v "$2" && shift 2 && exec "$@"';

/**
 * Runs a program with an argument list (never parsed by a shell; with limits, a fixed `sh` script
 * sets them and becomes the program) and resolves with its standard output; rejects with the tail
 * of its error output when it fails or runs past a limit.
 */
export function runProgram(program: string, args: readonly string[], opts: RunOptions = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    if (opts.signal?.aborted) {
      reject(new Error(`${program} not started: stopping`));
      return;
    }
    const limits = opts.rlimits;
    const child =
      limits === undefined
        ? spawn(program, args, { cwd: opts.cwd, stdio: ['ignore', 'pipe', 'pipe'] })
        : spawn('/bin/sh', ['-c', WITH_LIMITS, 'limited', String(limits.cpuSeconds), String(limits.memoryMb * 1024), program, ...args], {
            cwd: opts.cwd,
            stdio: ['ignore', 'pipe', 'pipe'],
          });
    let timedOut = false;
    const kill = (): void => {
      child.kill('SIGKILL');
    };
    opts.signal?.addEventListener('abort', kill, { once: true });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      stdout += chunk;
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
      stderr = (stderr + chunk).slice(-4000);
    });
    const timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGKILL');
    }, timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      opts.signal?.removeEventListener('abort', kill);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      opts.signal?.removeEventListener('abort', kill);
      if (code === 0) return resolve(stdout);
      // ffmpeg catches the soft CPU signal (SIGXCPU) to end tidily; the hard limit then kills it.
      const why = timedOut
        ? `ran past its time limit of ${timeoutMs} ms`
        : limits !== undefined && signal === 'SIGXCPU'
          ? `was stopped past its CPU time limit of ${limits.cpuSeconds} s`
          : limits !== undefined && signal === 'SIGKILL' && opts.signal?.aborted !== true
            ? `was killed, past its CPU time limit of ${limits.cpuSeconds} s or by the system`
            : `failed (${signal ?? `exit ${code}`})`;
      reject(new Error(`${program} ${why}: ${stderr.trim().slice(-1500)}`));
    });
  });
}

/** Runs ffmpeg within `limits` (the defaults when none are given). */
export function runFfmpeg(args: readonly string[], opts: Omit<RunOptions, 'timeoutMs' | 'rlimits'> & { limits?: FfmpegLimits } = {}): Promise<string> {
  const { limits = DEFAULT_FFMPEG_LIMITS, ...rest } = opts;
  return runProgram(ffmpegPath(), ['-nostdin', '-hide_banner', '-loglevel', 'error', '-y', ...args], {
    ...rest,
    timeoutMs: limits.timeoutMs,
    rlimits: { cpuSeconds: limits.cpuSeconds, memoryMb: limits.memoryMb },
  });
}

let drawtextCheck: Promise<boolean> | undefined;

/** Whether this ffmpeg build can draw text (needs libfreetype). */
export function ffmpegCanDrawText(): Promise<boolean> {
  drawtextCheck ??= runProgram(ffmpegPath(), ['-hide_banner', '-filters'], { timeoutMs: 20_000, rlimits: { cpuSeconds: 20, memoryMb: DEFAULT_FFMPEG_LIMITS.memoryMb } })
    .then((list) => /^\s*\S+\s+drawtext\s/m.test(list))
    .catch(() => false);
  return drawtextCheck;
}
