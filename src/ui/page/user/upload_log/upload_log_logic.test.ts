/*
 * Drives the log upload from end to end: the logic reads the log from an in-memory file system,
 * asks the harness cloud for an address, PUTs the text there and registers it. Before each test
 * the platform's HTTP client is swapped for a spy around the harness's own, so a test can count
 * the PUTs or reject them while other requests still pass through. The upload callback fills the
 * shared `results`, which are checked beside the logic's state, the requests the cloud saw and the
 * text left in the log. The redaction and the byte count are tested on their own, without the
 * harness.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GetInstance } from '../../../../base/get_instance';
import { setPlatform } from '../../../../platform/platform';
import { HttpFailure, type HttpClient, type HttpRequestSpec } from '../../../../platform/http';
import { MemoryFileSystem } from '../../../../platform/file_system/memory';
import { SharedHttpClient } from '../../../../http/http_request';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Log } from '../../../../log/log';
import { LOG_RESET_TEXT } from '../../../../log/console_output';
import { LogSecrets } from '../../../../log/log_secrets';
import { startUserHarness, type UserHarness } from '../../../../testing/user_testing';
import { LogUploadState } from './log_upload_state';
import {
  LOG_PUT_SEND_TIMEOUT_MS,
  UPLOAD_REGISTER_PATH,
  UPLOAD_TOKEN_PATH,
  UploadLogLogic,
} from './upload_log_logic';
import { uploadText, utf8Size } from './upload_text';

const LOG_FILE = '/documents/app_log.log';

describe('uploadText', () => {
  it.each([
    ['a token pair', 'x auth_token=abc123 y', 'x auth_token=<redacted> y'],
    ['a JSON line', '{"password":"hunter22","sn":"A1"}', '{"password":"<redacted>","sn":"A1"}'],
    ['a plain line', '12:00 ===> put success', '12:00 ===> put success'],
    ['Chinese text', '日志文件清理成功', '日志文件清理成功'],
  ])('%s', (_what, line, sent) => {
    // The case sits between another line and a final newline, so the check also covers the joins:
    // the text splits into three pieces, the last one empty, and must come back with both
    // newlines.
    expect(uploadText(`a\n${line}\n`)).toBe(`a\n${sent}\n`);
  });

  // The emoji is one character to a reader, two UTF-16 units in `length` and four bytes in UTF-8,
  // so neither way of counting characters would pass.
  it('counts bytes of UTF-8, not characters', () => {
    expect(utf8Size('日志')).toBe(6);
    expect(utf8Size('ab')).toBe(2);
    expect(utf8Size('😀')).toBe(4);
  });
});

/** Lets the PUT through to the stand unless a test answers it itself, and records what went out. */
class PutSpy implements HttpClient {
  puts: HttpRequestSpec[] = [];
  /**
   * Null lets a PUT through. The type allows no resolved response, so a test can only reject here;
   * status codes come from the catalogue's `answerNextPut`.
   */
  answer: ((req: HttpRequestSpec) => Promise<never>) | null = null;
  constructor(private readonly inner: HttpClient) {}
  send(req: HttpRequestSpec) {
    if (req.method === 'PUT') {
      // Recorded before `answer` is asked, so a PUT that the test rejects still counts as sent.
      this.puts.push(req);
      if (this.answer) return this.answer(req);
    }
    return this.inner.send(req);
  }
}

describe('the app log upload against the stand', () => {
  let h: UserHarness;
  let files: MemoryFileSystem;
  let spy: PutSpy;
  let results: LogUploadState[];
  beforeEach(async () => {
    h = await startUserHarness('1.9.0');
    files = h.platform.files as MemoryFileSystem;
    spy = new PutSpy(h.platform.http);
    // The spy must be in place before the shared client is reset, so that the client made for the
    // next request is built on the spy.
    setPlatform({ ...h.platform, http: spy });
    SharedHttpClient.reset();
    Log.instance_.output.resetForTests();
    results = [];
    await h.signIn();
  });
  afterEach(async () => {
    await h?.close();
  });

  // The state reads the sign-in status while it is being constructed, so the moment this first
  // builds the logic decides the starting `isLogin`.
  const logic = () => {
    GetInstance.lazyPut(UploadLogLogic, () => new UploadLogLogic());
    return GetInstance.find(UploadLogLogic);
  };
  // `uploadAppLog` resolves without waiting for the log file's removal, so the flush and the
  // settling come before a test reads the file. Pass the logic back in to upload again with the
  // same instance.
  const upload = async (l = logic()) => {
    await l.uploadAppLog((s) => results.push(s));
    await Log.flush();
    await h.settled();
    return l;
  };
  const requests = (path: string) => h.cloud.requestsTo(path);
  const fileText = async () => (await files.readText(LOG_FILE)) ?? '';

  it('uploads the whole log, registers it and leaves the file holding the reset text', async () => {
    await files.writeText(LOG_FILE, 'line one\n开始上传\n');
    const l = await upload();
    expect(results).toEqual([LogUploadState.success]);
    expect(l.state.uploadState).toBe(LogUploadState.success);
    const [tokenAsk] = requests(UPLOAD_TOKEN_PATH);
    const body = tokenAsk.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['disable_ssl', 'file_name', 'file_size', 'type']);
    expect(body).toMatchObject({ disable_ssl: false, file_name: 'app_log.log', type: 7 });
    const stored = [...h.catalogue.uploads.values()].find((v) => v !== null)!;
    expect(stored.startsWith('line one\n开始上传\n')).toBe(true);
    // The size is in bytes of what was sent: each Chinese character is three bytes.
    expect(body.file_size).toBe(utf8Size(stored));
    // A size taken from the string's length would fail here: the four Chinese characters alone are
    // 12 bytes, 8 more than their count.
    expect(body.file_size).toBeGreaterThan(stored.length);
    expect(spy.puts[0].sendTimeoutMs).toBe(LOG_PUT_SEND_TIMEOUT_MS);
    expect(spy.puts[0].headers['Content-Type']).toBe('application/json; charset=utf-8');
    expect(spy.puts[0].headers).not.toHaveProperty('token');
    const reg = h.catalogue.registered[0];
    expect(Object.keys(reg)).toEqual([
      'url',
      'source',
      'logging_time',
      'level',
      'os',
      'version',
      'app_version',
    ]);
    expect(reg).toMatchObject({ source: 'app', level: 'info', os: 'android', app_version: '1.9.0' });
    expect(h.log.some((l) => l.includes('put success'))).toBe(true);
    expect(h.log.some((l) => /progress: 100%/.test(l))).toBe(true);
    expect((await fileText()).startsWith(LOG_RESET_TEXT)).toBe(true);
  });

  it('sends no secret that slipped into a log line', async () => {
    // Registering the value lets it be found in the plain line, where no key marks it. The value
    // "abc" is not registered and has to be caught by its key `auth_token`.
    LogSecrets.add('S3cr3tT0ken');
    await files.writeText(
      LOG_FILE,
      'header token=S3cr3tT0ken\nplain S3cr3tT0ken here\n{"auth_token":"abc"}\n',
    );
    await upload();
    const stored = [...h.catalogue.uploads.values()].find((v) => v !== null)!;
    expect(stored).not.toContain('S3cr3tT0ken');
    expect(stored).not.toContain('"abc"');
    expect(stored).toContain('plain <redacted> here');
  });

  it('a second upload after a success sends the short reset file', async () => {
    await files.writeText(LOG_FILE, 'x'.repeat(1000));
    const l = await upload();
    await upload(l);
    const sent = [...h.catalogue.uploads.values()].filter((v) => v !== null);
    expect(sent).toHaveLength(2);
    expect(sent[1].startsWith(LOG_RESET_TEXT)).toBe(true);
    expect(sent[1].length).toBeLessThan(1000);
  });

  type Case = [string, () => void | Promise<void>, number, number];
  const failures: Case[] = [
    [
      'no log directory',
      () => {
        files.directory = async () => null;
      },
      0,
      0,
    ],
    [
      'a read error',
      () => {
        // The upload's read fails; the file itself stays readable for the check below.
        const real = files.readText.bind(files);
        // Only the first read after the set-up rejects; later ones go to the real method, which is
        // bound because it is called apart from its object.
        let failing = true;
        files.readText = (path) => {
          if (!failing) return real(path);
          failing = false;
          return Promise.reject(new Error('disk gone'));
        };
      },
      0,
      0,
    ],
    [
      'a refused token request',
      () => h.cloud.injectFault({ kind: 'envelope', code: 500, msg: 'no' }, UPLOAD_TOKEN_PATH),
      0,
      0,
    ],
    [
      'a token answer without uptoken',
      () =>
        h.cloud.injectFault(
          {
            kind: 'status',
            status: 200,
            contentType: 'application/json',
            body: '{"code":0,"msg":"ok","data":{"key_prefix":"k"}}',
          },
          UPLOAD_TOKEN_PATH,
        ),
      0,
      0,
    ],
    [
      'a token answer without data',
      () =>
        h.cloud.injectFault(
          {
            kind: 'status',
            status: 200,
            contentType: 'application/json',
            body: '{"code":0,"msg":"ok","data":null}',
          },
          UPLOAD_TOKEN_PATH,
        ),
      0,
      0,
    ],
    [
      'an uptoken that is not https',
      () =>
        h.cloud.injectFault(
          {
            kind: 'status',
            status: 200,
            contentType: 'application/json',
            body: '{"code":0,"msg":"ok","data":{"uptoken":"http://elsewhere.example/put","key_prefix":"k"}}',
          },
          UPLOAD_TOKEN_PATH,
        ),
      0,
      0,
    ],
    ['a PUT answered 201', () => h.catalogue.answerNextPut(201), 1, 0],
    ['a PUT answered 204', () => h.catalogue.answerNextPut(204), 1, 0],
    ['a PUT answered 500', () => h.catalogue.answerNextPut(500), 1, 0],
    [
      'a PUT that times out',
      () => {
        spy.answer = (req) =>
          Promise.reject(new HttpFailure('sendTimeout', `body not sent within ${req.sendTimeoutMs} ms`));
      },
      1,
      0,
    ],
    [
      'a refused registration',
      () => h.cloud.injectFault({ kind: 'envelope', code: 10001, msg: 'bad' }, UPLOAD_REGISTER_PATH),
      1,
      1,
    ],
  ];

  // The two counts tell how far the chain got: 0 and 0 stopped before the PUT, 1 and 0 stopped at
  // the PUT, 1 and 1 had its registration refused.
  it.each(failures)(
    '%s fails once and leaves the log as it was',
    async (_what, arrange, puts, registrations) => {
      await files.writeText(LOG_FILE, 'kept line\n');
      // Runs after the log is written, so a replaced file system method or an injected fault meets
      // the upload and not the preparation.
      await arrange();
      const l = await upload();
      expect(results).toEqual([LogUploadState.fail]);
      expect(l.state.uploadState).toBe(LogUploadState.fail);
      expect(spy.puts).toHaveLength(puts);
      expect(requests(UPLOAD_REGISTER_PATH)).toHaveLength(registrations);
      if (files.files.has(LOG_FILE)) expect((await fileText()).startsWith('kept line\n')).toBe(true);
      // A refused registration is counted as a request above but must leave no entry in the
      // catalogue.
      expect(h.catalogue.registered).toHaveLength(0);
    },
  );

  it('the time-out is the PUT send time-out of 10 minutes', async () => {
    await files.writeText(LOG_FILE, 'x\n');
    // The rejection's message carries the time-out found in the request. `putLog` logs that
    // message, so the 600000 in the log shows that the value reached the client.
    spy.answer = (req) => Promise.reject(new HttpFailure('sendTimeout', `after ${req.sendTimeoutMs}`));
    await upload();
    expect(h.log.some((l) => l.includes('after 600000'))).toBe(true);
  });

  it('a second tap starts again from uploading', async () => {
    await files.writeText(LOG_FILE, 'x\n');
    h.catalogue.answerNextPut(500);
    const l = await upload();
    expect(l.state.uploadState).toBe(LogUploadState.fail);
    const states: LogUploadState[] = [];
    // Not awaited yet: `uploadAppLog` sets `uploading` before its first await, so the state can be
    // read as soon as the call returns.
    const second = l.uploadAppLog((s) => results.push(s));
    states.push(l.state.uploadState);
    await second;
    expect(states).toEqual([LogUploadState.uploading]);
    expect(results).toEqual([LogUploadState.fail, LogUploadState.success]);
  });

  it('signed out, the login state follows sign-in and the sign-in page opens with back and no skip', async () => {
    const { SpUtil } = await import('../../../../util/sp_util');
    SpUtil.removeIotUserInfo();
    // The user record goes first and the old instance second, so the logic built next reads a
    // signed-out state.
    GetInstance.delete(UploadLogLogic);
    const l = logic();
    expect(l.state.isLogin).toBe(false);
    l.pushToLoginView();
    await h.settled();
    const top = AppNavigator.instance.stack.at(-1)!;
    expect([top.name, top.args]).toEqual([
      '/login',
      { showBackBtn: true, showSkipBtn: false, isSuggest: false },
    ]);
    await h.signIn();
    // `isLogin` is a copy taken earlier, so signing in shows only after this call.
    l.refreshData();
    expect(l.state.isLogin).toBe(true);
  });
});
