import SparkMD5 from 'spark-md5';

/** The MD5 digest of the text's UTF-8 bytes, as 32 lowercase hexadecimal digits. */
export function getMD5(text: string): string {
  // TextEncoder, not SparkMD5.hash: its own UTF-8 step throws on a lone surrogate.
  const bytes = new TextEncoder().encode(text);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}
