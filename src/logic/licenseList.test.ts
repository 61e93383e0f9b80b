import { describe, expect, it } from 'vitest';
import { BadLicenseListError, readLicenseList } from './licenseList';

const entry = { name: 'lit-html', version: '3.3.3', license: 'BSD-3-Clause', text: 'Copyright …' };

describe('the licence list the build writes', () => {
  it('is read as it is, notices included', () => {
    const list = [entry, { ...entry, name: 'zxing-cpp', notice: 'compiled into the decoder' }];
    expect(readLicenseList(list)).toEqual(list);
    expect(readLicenseList([])).toEqual([]);
  });

  it.each([
    ['not a list', { entries: [entry] }],
    ['an entry without its text', [{ ...entry, text: undefined }]],
    ['a version that is a number', [{ ...entry, version: 3 }]],
    ['a notice that is not a text', [{ ...entry, notice: {} }]],
    ['null in the list', [entry, null]],
  ])('fails on %s', (_, body) => {
    expect(() => readLicenseList(body)).toThrow(BadLicenseListError);
  });
});
