import SparkMD5 from 'spark-md5';

/** MD5 of the text's UTF-8 bytes, as 32 lowercase hexadecimal characters. */
export function md5Hex(text: string): string {
  // TextEncoder turns a lone surrogate into U+FFFD instead of throwing.
  return SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(text).buffer as ArrayBuffer);
}
