// A form with one file, as the app's uploads send it.
import { randomBytes } from 'node:crypto';

export function multipart(
  fields: Record<string, string>,
  part: string,
  name: string,
  type: string,
  data: Buffer,
) {
  // Random, so the file's own bytes are very unlikely to contain it and end the part early.
  const boundary = `bench${randomBytes(8).toString('hex')}`;
  const head = Object.entries(fields)
    .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    .join('');
  // Joined as bytes, since passing the file through a string would damage binary data. Length is
  // then counted in bytes.
  const body = Buffer.concat([
    Buffer.from(
      `${head}--${boundary}\r\nContent-Disposition: form-data; name="${part}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return {
    body,
    headers: {
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
      'Content-Length': body.length,
    },
  };
}
