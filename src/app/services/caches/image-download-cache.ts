import type { ImageDecoder } from '../../platform/image-decoder';

/** A download handed to the queue; each callback is called once, for its own key only. */
export interface ImageDownloadRequest {
  key: string;
  url: string;
  completed: (image: string, key: string) => void;
  error: (key: string, failure: unknown) => void;
}

/** Fetches an image's content; rejects on a failed transfer or an error status. */
export type ImageDownloader = (url: string) => Promise<Blob>;

export interface ImageDownloadCacheOptions {
  decoder: ImageDecoder;
  /** Shown by widgets while their image loads. */
  placeholder: string;
  /** Downloads running at the same time. */
  maxRequests?: number;
  /** Images held in memory; the least recently used one is released beyond it. */
  capacity?: number;
  download?: ImageDownloader;
}

export const DEFAULT_MAX_REQUESTS = 3;
export const DEFAULT_IMAGE_CAPACITY = 300;

/** Raised to the callbacks of downloads that were still queued or running when the cache was cleared. */
export class ImageCacheClearedError extends Error {
  constructor() {
    super('The image cache was cleared');
    this.name = 'ImageCacheClearedError';
  }
}

/**
 * A memory store of decoded images by key, and a download queue that runs at most
 * `maxRequests` downloads at once and can be held while a list scrolls. A completed download
 * is stored under its key before its callback runs.
 */
export class ImageDownloadCache {
  readonly placeholder: string;
  readonly maxRequests: number;
  private readonly capacity: number;
  private readonly decoder: ImageDecoder;
  private readonly download?: ImageDownloader;

  /** In order of use, the least recent first. */
  private readonly memory = new Map<string, string>();
  private readonly queue: ImageDownloadRequest[] = [];
  private readonly running = new Set<ImageDownloadRequest>();
  /** Transfers under way, also those a clear abandoned: they still take a connection until they end. */
  private inFlight = 0;
  private isEnabled = true;
  /** Counts clears, so that a download started before one is not stored after it. */
  private generation = 0;

  constructor(options: ImageDownloadCacheOptions) {
    this.decoder = options.decoder;
    this.placeholder = options.placeholder;
    this.maxRequests = options.maxRequests ?? DEFAULT_MAX_REQUESTS;
    this.capacity = options.capacity ?? DEFAULT_IMAGE_CAPACITY;
    this.download = options.download;
  }

  get(key: string): string | undefined {
    const image = this.memory.get(key);
    if (image !== undefined) {
      this.memory.delete(key);
      this.memory.set(key, image);
    }
    return image;
  }

  set(key: string, image: string): void {
    const previous = this.memory.get(key);
    this.memory.delete(key);
    if (previous !== undefined && previous !== image) this.decoder.release(previous);
    this.memory.set(key, image);
    while (this.memory.size > this.capacity) {
      const [oldestKey, oldest] = this.memory.entries().next().value as [string, string];
      this.memory.delete(oldestKey);
      this.decoder.release(oldest);
    }
  }

  push(request: ImageDownloadRequest): void {
    this.queue.push(request);
    this.startWaiting();
  }

  /** Queued downloads wait; running ones finish. */
  disableDownload(): void {
    this.isEnabled = false;
  }

  enableDownload(): void {
    this.isEnabled = true;
    this.startWaiting();
  }

  get queuedCount(): number {
    return this.queue.length;
  }

  /** Transfers under way, including any a clear abandoned that have not ended yet. */
  get runningCount(): number {
    return this.inFlight;
  }

  /** Releases every held image and fails the downloads not yet delivered. */
  clear(): void {
    this.generation++;
    for (const image of this.memory.values()) this.decoder.release(image);
    this.memory.clear();
    const abandoned = [...this.queue, ...this.running];
    this.queue.length = 0;
    this.running.clear();
    for (const request of abandoned) request.error(request.key, new ImageCacheClearedError());
  }

  private startWaiting(): void {
    while (this.isEnabled && this.inFlight < this.maxRequests && this.queue.length > 0) {
      const request = this.queue.shift() as ImageDownloadRequest;
      this.running.add(request);
      this.inFlight++;
      void this.run(request, this.generation);
    }
  }

  private async run(request: ImageDownloadRequest, generation: number): Promise<void> {
    let image: string | undefined;
    let failure: unknown;
    try {
      if (!this.download) throw new Error('This image cache has no downloader');
      image = await this.decoder.decode(await this.download(request.url));
    } catch (e) {
      failure = e;
    }
    this.inFlight--;
    if (generation !== this.generation) {
      // Cleared meanwhile: its callback has run already.
      if (image !== undefined) this.decoder.release(image);
      this.startWaiting();
      return;
    }
    this.running.delete(request);
    if (image !== undefined) {
      this.set(request.key, image);
      request.completed(image, request.key);
    } else {
      request.error(request.key, failure);
    }
    this.startWaiting();
  }
}
