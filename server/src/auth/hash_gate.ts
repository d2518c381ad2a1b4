import { ApiError } from '../core/api_error.js';

/**
 * Bounds how many password hashes run at once. scrypt runs on the thread pool that also reads
 * files and compresses answers, so an unbounded flood of logins (unknown names hash too) would
 * starve both. Waiting hashes queue up to a limit; beyond it a login is refused at once with 503.
 */
export class HashGate {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queueMax: number,
  ) {}

  /** Whether a hash asked for now would find a place (running or queued). */
  get hasRoom(): boolean {
    return this.active < this.concurrency || this.waiting.length < this.queueMax;
  }

  /** Runs the hash when a place frees up; refuses with 503 when the queue is full. */
  async run<T>(hash: () => Promise<T>): Promise<T> {
    if (this.active >= this.concurrency) {
      if (this.waiting.length >= this.queueMax) throw busyHashing();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await hash();
    } finally {
      const next = this.waiting.shift();
      // The place passes straight to the next in line, so `active` stays counted.
      if (next) next();
      else this.active--;
    }
  }
}

export const busyHashing = (): ApiError =>
  new ApiError(503, 'Server sedang menerima banyak permintaan login. Silakan coba lagi sebentar lagi', {
    'retry-after': '2',
  });
