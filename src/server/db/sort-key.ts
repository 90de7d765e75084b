// Bytes whose plain byte order is compareValues' order. SQL engines cannot compare arrays and
// maps the way we do, so an adapter hands them this key instead (a function or a stored column).

import { TIMESTAMP_KEY, type WireMap, type WireTimestamp, type WireValue } from '../../wire/values';
import { sortedKeys, typeRank } from './values';

// Every value starts with its type rank + 1, so that 0 stays free to end arrays and maps.
const END = 0x00;
const ENTRY = 0x01;

class ByteWriter {
  private buf = new Uint8Array(64);
  length = 0;

  private room(n: number): void {
    if (this.length + n <= this.buf.length) return;
    const next = new Uint8Array(Math.max(this.buf.length * 2, this.length + n));
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
  }

  byte(b: number): void {
    this.room(1);
    this.buf[this.length++] = b;
  }

  number(n: number): void {
    this.room(8);
    const view = new DataView(this.buf.buffer, this.length, 8);
    view.setFloat64(0, n === 0 ? 0 : n);
    // IEEE order → byte order: flip the sign bit of positives, every bit of negatives.
    if (this.buf[this.length] & 0x80) for (let i = 0; i < 8; i++) this.buf[this.length + i] ^= 0xff;
    else this.buf[this.length] ^= 0x80;
    this.length += 8;
  }

  /**
   * UTF-8 of each code point (a lone surrogate as its own three bytes, as SQLite keeps it), 0x00
   * escaped as 00 FF and the end as 00 01, so a text sorts before every longer text it starts.
   */
  text(s: string): void {
    for (let i = 0; i < s.length; i++) {
      let c = s.charCodeAt(i);
      if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
        const d = s.charCodeAt(i + 1);
        if (d >= 0xdc00 && d <= 0xdfff) {
          c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
          i++;
        }
      }
      if (c === 0) {
        this.byte(0x00);
        this.byte(0xff);
      } else if (c < 0x80) this.byte(c);
      else if (c < 0x800) {
        this.byte(0xc0 | (c >> 6));
        this.byte(0x80 | (c & 0x3f));
      } else if (c < 0x10000) {
        this.byte(0xe0 | (c >> 12));
        this.byte(0x80 | ((c >> 6) & 0x3f));
        this.byte(0x80 | (c & 0x3f));
      } else {
        this.byte(0xf0 | (c >> 18));
        this.byte(0x80 | ((c >> 12) & 0x3f));
        this.byte(0x80 | ((c >> 6) & 0x3f));
        this.byte(0x80 | (c & 0x3f));
      }
    }
    this.byte(0x00);
    this.byte(0x01);
  }

  result(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}

function write(out: ByteWriter, value: WireValue): void {
  const rank = typeRank(value);
  out.byte(rank + 1);
  switch (rank) {
    case 0:
      return;
    case 1:
      out.byte(value ? 1 : 0);
      return;
    case 2:
      out.number(value as number);
      return;
    case 3:
      out.number((value as WireTimestamp)[TIMESTAMP_KEY]);
      return;
    case 4:
      out.text(value as string);
      return;
    case 5:
      for (const item of value as WireValue[]) write(out, item);
      out.byte(END);
      return;
    default: {
      const map = value as WireMap;
      for (const key of sortedKeys(map)) {
        out.byte(ENTRY);
        out.text(key);
        write(out, map[key]);
      }
      out.byte(END);
    }
  }
}

export function sortKey(value: WireValue): Uint8Array {
  const out = new ByteWriter();
  write(out, value);
  return out.result();
}

export function compareBytes(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}
