import { isRecord } from './expect-data';

/** The value written under a key, read back; null when there is none or it cannot be read. */
export function readStored(key: string): unknown {
  try {
    const text = localStorage.getItem(key);
    return text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

/** A list written under a key; empty when there is none, or what is there is no list. */
export function readStoredList<T>(key: string): T[] {
  const value = readStored(key);
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A list of records written under a key, without its entries that are no records. */
export function readStoredRecords<T>(key: string): T[] {
  return readStoredList<unknown>(key).filter((entry) => isRecord(entry)) as T[];
}

/** A record written under a key; null when there is none, or what is there is no record. */
export function readStoredRecord<T>(key: string): T | null {
  const value = readStored(key);
  return isRecord<T>(value) ? value : null;
}
