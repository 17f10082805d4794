/*
 * Checks that `imageType` judges content by its bytes alone: each row pairs hand-made leading
 * bytes with the expected MIME type, or undefined for content it must reject.
 */
import { describe, expect, it } from 'vitest';
import { imageType } from './marker_image_service';

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * ASCII text encodes to one byte per character, so "RIFF" and four NULs put "WEBP" at offset 8.
 * "WAVE" shares the W there and differs only at offset 9, which is why that row gives undefined.
 */
const text = (value: string) => new TextEncoder().encode(value);

describe('imageType', () => {
  it.each([
    { what: 'PNG', data: bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a), type: 'image/png' },
    { what: 'JPEG', data: bytes(0xff, 0xd8, 0xff, 0xe0), type: 'image/jpeg' },
    { what: 'GIF', data: text('GIF89a'), type: 'image/gif' },
    { what: 'WebP', data: text('RIFF\0\0\0\0WEBPVP8 '), type: 'image/webp' },
    { what: 'a RIFF that is no WebP', data: text('RIFF\0\0\0\0WAVEfmt '), type: undefined },
    {
      what: 'SVG after blanks',
      data: text('  \n<svg xmlns="http://www.w3.org/2000/svg"/>'),
      type: 'image/svg+xml',
    },
    { what: 'SVG behind an XML prolog', data: text('<?xml version="1.0"?><svg/>'), type: 'image/svg+xml' },
    { what: 'XML that is no SVG', data: text('<?xml version="1.0"?><note/>'), type: undefined },
    { what: 'an HTML error page', data: text('<!doctype html><p>Not found</p>'), type: undefined },
    { what: 'no bytes', data: bytes(), type: undefined },
  ])('$what → $type', ({ data, type }) => {
    expect(imageType(data)).toBe(type);
  });
});
