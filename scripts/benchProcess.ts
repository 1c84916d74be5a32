/** What the service benchmarks share: a service (or a bare server) as a child process, and JSON calls to it. */
import { spawn, type ChildProcess } from 'node:child_process';
import { request, type Agent } from 'node:http';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const LISTENING = /listening on (http:\/\/\S+)/;

export interface Started {
  url: string;
  process: ChildProcess;
}

/** Starts a command in the checkout and resolves with the address its start line names. */
export function startProcess(
  command: string,
  args: string[],
  env: Record<string, string>,
  line: RegExp = LISTENING,
): Promise<Started> {
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`did not start:\n${output}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = line.exec(output);
      if (match) {
        clearTimeout(timer);
        done({ url: match[1], process: child });
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`exited with ${code}:\n${output}`));
    });
  });
}

/** SIGTERM, and resolves once the process has gone. */
export function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/** One request with a JSON body and a bearer token, on the given keep-alive agent. */
export function call(
  agent: Agent,
  base: string,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
  extraHeaders: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  const data = body === undefined ? undefined : JSON.stringify(body);
  const headers: Record<string, string> = { Accept: 'application/json', ...extraHeaders };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (data !== undefined) {
    headers['Content-Type'] = 'application/json';
    headers['Content-Length'] = String(Buffer.byteLength(data));
  }
  return new Promise((done, fail) => {
    const req = request(new URL(path, base), { method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end(data);
  });
}

/** A call whose answer must be a success; gives its decoded JSON. */
export async function json(
  agent: Agent,
  base: string,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
): Promise<any> {
  const res = await call(agent, base, method, path, token, body);
  if (res.status >= 300) throw new Error(`${method} ${path} answered ${res.status}: ${res.text}`);
  return res.text ? JSON.parse(res.text) : undefined;
}
