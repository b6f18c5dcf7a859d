// A hand-in of five files of 10 MiB each, sent from Node on loopback to the demo server:
// throughput, and how much the server's resident memory grows while it receives them (files
// stream to disk, so it should stay far below the upload's size).
import { readFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { ACCOUNTS, signInDirect } from './demo-server.mjs';
import { summary } from './stats.mjs';

export const UPLOAD = { files: 5, fileBytes: 10 * 1024 * 1024, sampleMs: 10 };

/** The server's resident set in bytes, from /proc (Linux only). */
function residentBytes(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /^VmRSS:\s+(\d+)\s+kB/m.exec(status)?.[1];
  if (kb === undefined) throw new Error('VmRSS missing from /proc status');
  return Number(kb) * 1024;
}

async function getJson(url, token) {
  const reply = await fetch(url, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  if (!reply.ok) throw new Error(`GET ${url} answered ${reply.status}`);
  return reply.json();
}

/** An assignment of the student that takes PDF files of 10 MiB. */
async function findAssignment(url, token) {
  const courses = (await getJson(`${url}/api/learning/courses`, token)).data ?? [];
  for (const course of courses) {
    const tasks = (await getJson(`${url}/api/learning/courses/${course.id}/assignments`, token))
      .data;
    for (const task of tasks ?? []) {
      const detail = (await getJson(`${url}/api/learning/assignments/${task.id}`, token)).data;
      if (detail.max_file_bytes >= UPLOAD.fileBytes && detail.formats.includes('pdf')) {
        return detail.id;
      }
    }
  }
  throw new Error('no assignment takes five PDF files of 10 MiB');
}

/** The multipart body of one hand-in of five files of `fileBytes`, built once in this process. */
function body(boundary, fileBytes) {
  const file = Buffer.alloc(fileBytes, 0x25);
  const parts = [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="request_id"\r\n\r\nREQUEST_ID\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="notes"\r\n\r\n\r\n`,
    ),
  ];
  for (let index = 1; index <= UPLOAD.files; index += 1) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="files[]"; filename="parte-${index}.pdf"\r\n` +
          'Content-Type: application/pdf\r\n\r\n',
      ),
      file,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(parts);
}

/**
 * @param {string} url the demo server
 * @param {number} pid the demo server's process
 * @param {number} runs
 */
export async function measureUpload(url, pid, runs) {
  const { token } = await signInDirect(url, ACCOUNTS.student);
  const id = await findAssignment(url, token);
  const boundary = 'arvena-bench-boundary';
  const send = async (template) => {
    const marker = template.indexOf('REQUEST_ID');
    // A fresh request id each time, so that every run is a new version.
    const key = Buffer.from(randomUUID());
    const payload = Buffer.concat([
      template.subarray(0, marker),
      key,
      template.subarray(marker + 'REQUEST_ID'.length),
    ]);
    const started = performance.now();
    const reply = await fetch(`${url}/api/learning/assignments/${id}/submit`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        accept: 'application/json',
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      body: payload,
    });
    await reply.arrayBuffer();
    if (reply.status !== 201) throw new Error(`the upload answered ${reply.status}`);
    return { ms: performance.now() - started, bytes: payload.length };
  };

  /** Sends one hand-in while sampling the server's resident memory; growth is peak − before. */
  const sampled = async (template) => {
    const before = residentBytes(pid);
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, residentBytes(pid));
    }, UPLOAD.sampleMs);
    let sent;
    try {
      sent = await send(template);
    } finally {
      clearInterval(sampler);
    }
    peak = Math.max(peak, residentBytes(pid));
    return { ...sent, growthMiB: (peak - before) / 2 ** 20 };
  };

  // A small hand-in loads and compiles the upload's code. The first large one after it also
  // shows what the runtime keeps once it has seen that much data pass (its young generation and
  // the external memory it lets build up between collections); it is reported on its own.
  await send(body(boundary, 64 * 1024));
  const large = body(boundary, UPLOAD.fileBytes);
  const first = await sampled(large);
  const throughput = [];
  const growth = [];
  const seconds = [];
  for (let run = 0; run < runs; run += 1) {
    const sent = await sampled(large);
    seconds.push(sent.ms / 1000);
    throughput.push(sent.bytes / 2 ** 20 / (sent.ms / 1000));
    growth.push(sent.growthMiB);
  }
  return {
    measured: true,
    files: UPLOAD.files,
    fileBytes: UPLOAD.fileBytes,
    runs,
    seconds: summary(seconds, 2),
    mebibytesPerSecond: summary(throughput, 1),
    serverGrowthMiB: summary(growth, 1),
    firstUploadGrowthMiB: Number(first.growthMiB.toFixed(1)),
  };
}
