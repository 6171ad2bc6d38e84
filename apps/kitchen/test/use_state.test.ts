/*
 * Checks that keyedRecord hands back the previous object while its fields are unchanged, so
 * whatever depends on it need not update. The source is a plain variable, so each test bumps the
 * version ref to have the record read again.
 */
import { describe, expect, it } from 'vitest';
import { shallowRef } from 'vue';
import { keyedRecord } from '../src/use_state';

describe('keyedRecord', () => {
  it('gives the same record while every field stays the same, and a new one when any changes', () => {
    const version = shallowRef(0);
    const lanes = ['a'];
    let fields: { count: number; lanes: string[]; note: string | null } = { count: 1, lanes, note: null };
    const record = keyedRecord(version, () => ({ ...fields }));
    const first = record.value;
    version.value++;
    expect(record.value).toBe(first);
    // Fields are compared by identity, not by content: an equal but newly built array counts as a
    // change.
    fields = { ...fields, lanes: ['a'] };
    version.value++;
    expect(record.value).not.toBe(first);
    const second = record.value;
    fields = { ...fields, note: 'x' };
    version.value++;
    expect(record.value).toEqual({ count: 1, lanes: ['a'], note: 'x' });
    expect(record.value).not.toBe(second);
  });

  it('reads a null as null and a record after it as new', () => {
    const version = shallowRef(0);
    let value: { label: string } | null = null;
    const record = keyedRecord(version, () => value && { ...value });
    expect(record.value).toBeNull();
    value = { label: 'Aberta' };
    version.value++;
    expect(record.value).toEqual({ label: 'Aberta' });
  });
});
