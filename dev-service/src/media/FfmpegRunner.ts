import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';

const DEBIAN_FFMPEG = '/usr/bin/ffmpeg';
const DEFAULT_TIMEOUT_MS = 180_000;

let cachedPath: string | undefined;

/** Debian's ffmpeg when installed, otherwise the static build shipped in @ffmpeg-installer/ffmpeg. */
export function ffmpegPath(): string {
  if (cachedPath !== undefined) return cachedPath;
  if (existsSync(DEBIAN_FFMPEG)) {
    cachedPath = DEBIAN_FFMPEG;
  } else {
    const require = createRequire(import.meta.url);
    cachedPath = (require('@ffmpeg-installer/ffmpeg') as { path: string }).path;
  }
  return cachedPath;
}

export interface RunOptions {
  cwd?: string;
  timeoutMs?: number;
  /** Kills the program when aborted (the service is stopping). */
  signal?: AbortSignal;
}

/**
 * Runs a program with an argument list (never through a shell) and resolves with its standard
 * output; rejects with the tail of its error output when it fails or runs too long.
 */
export function runProgram(program: string, args: readonly string[], opts: RunOptions = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    if (opts.signal?.aborted) {
      reject(new Error(`${program} not started: stopping`));
      return;
    }
    const child = spawn(program, args, { cwd: opts.cwd, stdio: ['ignore', 'pipe', 'pipe'] });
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
    const timer = setTimeout(() => child.kill('SIGKILL'), opts.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      opts.signal?.removeEventListener('abort', kill);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      opts.signal?.removeEventListener('abort', kill);
      if (code === 0) resolve(stdout);
      else reject(new Error(`${program} failed (${signal ?? `exit ${code}`}): ${stderr.trim().slice(-1500)}`));
    });
  });
}

export function runFfmpeg(args: readonly string[], opts: RunOptions = {}): Promise<string> {
  return runProgram(ffmpegPath(), ['-nostdin', '-hide_banner', '-loglevel', 'error', '-y', ...args], opts);
}

let drawtextCheck: Promise<boolean> | undefined;

/** Whether this ffmpeg build can draw text (needs libfreetype). */
export function ffmpegCanDrawText(): Promise<boolean> {
  drawtextCheck ??= runProgram(ffmpegPath(), ['-hide_banner', '-filters'], { timeoutMs: 20_000 })
    .then((list) => /^\s*\S+\s+drawtext\s/m.test(list))
    .catch(() => false);
  return drawtextCheck;
}
