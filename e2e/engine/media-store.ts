/**
 * Plays the phone's shared Downloads folder as MediaStore and the system's
 * download manager write into it: a folder of the run's own, where a file
 * keeps the name it was given unless one of that name is there already
 * ("name (1).ext", as MediaStore renames). Each file is recorded with who
 * wrote it and the type it was given.
 */
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface SharedFile {
  /** The name in the Downloads folder. */
  name: string;
  mimeType: string;
  /** `download manager` (its own fetch) or `media store` (bytes the app wrote). */
  writer: 'download manager' | 'media store';
  /** The content address another app is handed (MediaStore's row). */
  contentUri: string;
}

export class MediaStoreStandIn {
  readonly files: SharedFile[] = [];
  private readonly folder: string;

  constructor() {
    this.folder = mkdtempSync(path.join(os.tmpdir(), 'tovrana-e2e-downloads-'));
    mkdirSync(this.folder, { recursive: true });
  }

  /** Writes a file into Downloads; returns what was recorded. */
  write(
    wanted: string,
    mimeType: string,
    bytes: Buffer,
    writer: SharedFile['writer'],
  ): SharedFile {
    const name = this.freeName(wanted);
    writeFileSync(path.join(this.folder, name), bytes);
    const file: SharedFile = {
      name,
      mimeType,
      writer,
      contentUri: `content://media/external/downloads/${this.files.length + 1}`,
    };
    this.files.push(file);
    return file;
  }

  /** The bytes of a file in Downloads. */
  read(name: string): Buffer {
    return readFileSync(path.join(this.folder, name));
  }

  close(): void {
    rmSync(this.folder, { recursive: true, force: true });
  }

  private freeName(wanted: string): string {
    const taken = new Set(this.files.map((file) => file.name));
    if (!taken.has(wanted)) return wanted;
    const dot = wanted.lastIndexOf('.');
    const stem = dot > 0 ? wanted.slice(0, dot) : wanted;
    const extension = dot > 0 ? wanted.slice(dot) : '';
    for (let n = 1; ; n++) {
      const name = `${stem} (${n})${extension}`;
      if (!taken.has(name)) return name;
    }
  }
}
