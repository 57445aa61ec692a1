import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../context';
import { pagedList, paging, refuse, sendJson } from '../http/answers';
import { pictureExtension, removeAvatar, storeAvatar } from '../services/accounts/avatarFiles';
import {
  CAPTCHA_COOKIE,
  CAPTCHA_LIFETIME,
  captchaAnswer,
  captchaPicture,
  createCaptcha,
} from '../services/accounts/captcha';
import { latestVersion } from '../services/accounts/appVersion';
import { listMessages } from '../services/accounts/messages';
import {
  confirmPayPasswordForSpending,
  isPayPasswordSet,
  setPayPassword,
} from '../services/accounts/payPassword';
import { setPicture, updateUserInfo, userInfo } from '../services/accounts/profile';
import { changePassword, login, recoverPassword, register } from '../services/accounts/sessions';
import { latestSmsCode } from '../services/accounts/smsCodes';
import { requestSmsCode, smsTemplate } from '../services/accounts/smsRequests';
import { answer } from './respond';
import { singleLine } from './schemas';
import { bodyOf, clientKey, publicBase, queryOf, requireCaller } from './request';

const field = { type: 'string', maxLength: 100 } as const;

function objectBody(properties: Record<string, unknown>) {
  return { body: { type: 'object', properties } };
}

function captchaCookie(request: FastifyRequest): string | undefined {
  return request.cookies[CAPTCHA_COOKIE] || undefined;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/v1/fund/login', async (request, reply) =>
    answer(reply, () => login(ctx, queryOf(request), clientKey(request))),
  );

  app.post(
    '/v1/fund/register',
    { schema: objectBody({ phone: field, verify: field, password: field, repassword: field }) },
    async (request, reply) =>
      answer(reply, () => register(ctx, bodyOf(request), clientKey(request))),
  );

  app.put(
    '/v1/fund/get-lost-pass',
    { schema: objectBody({ phone: field, phone_verify: field, newpass: field, repass: field }) },
    async (request, reply) =>
      answer(reply, () => recoverPassword(ctx, bodyOf(request), clientKey(request))),
  );

  app.put(
    '/v1/user/change-pass',
    { schema: objectBody({ password_hash: field, newpass: field, repass: field }) },
    async (request, reply) => {
      const caller = await requireCaller(ctx, request, reply);
      if (!caller) return reply;
      const token = queryOf(request)['access-token'] ?? '';
      return answer(reply, () => changePassword(ctx, caller.id, token, bodyOf(request)));
    },
  );

  registerCaptchaRoutes(app, ctx);

  app.get('/index.php/v1/mobile-verify/send', async (request, reply) => {
    const query = queryOf(request);
    let callerId: number | undefined;
    if (smsTemplate(query.tmp_code) === 3) {
      const caller = await requireCaller(ctx, request, reply);
      if (!caller) return reply;
      callerId = caller.id;
    }
    return answer(reply, () =>
      requestSmsCode(ctx, {
        mobile: query.mobile ?? '',
        template: query.tmp_code ?? '',
        captcha: query.captcha ?? '',
        captchaId: captchaCookie(request),
        client: clientKey(request),
        callerId,
      }),
    );
  });

  app.get('/v1/fund/version', async (_request, reply) => {
    return answer(reply, () => latestVersion(ctx.db));
  });

  registerUserInfoRoutes(app, ctx);

  app.get('/v1/message', async (request, reply) => {
    const caller = await requireCaller(ctx, request, reply);
    if (!caller) return reply;
    const page = paging(queryOf(request));
    const { items, totalCount } = await listMessages(ctx, caller.id, page);
    return sendJson(reply, pagedList(items, totalCount, page));
  });

  if (ctx.config.development) registerSandboxRoutes(app, ctx);
}

function registerCaptchaRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/v1/fund/captcha', async (request, reply) => {
    if (!(await ctx.limits.captchaClient.admit(clientKey(request)))) {
      return refuse(reply, '请求过于频繁，请稍后再试', 429);
    }
    const id = await createCaptcha(ctx, captchaCookie(request));
    reply.setCookie(CAPTCHA_COOKIE, id, {
      httpOnly: true,
      sameSite: 'lax',
      path: '/',
      maxAge: CAPTCHA_LIFETIME,
      secure: request.protocol === 'https',
    });
    // A new address for every captcha, so that image caches never show the previous one.
    return sendJson(reply, { url: `v1/fund/captcha/image?v=${randomBytes(6).toString('hex')}` });
  });

  app.get('/v1/fund/captcha/image', async (request, reply) => {
    const picture = await captchaPicture(ctx, captchaCookie(request));
    if (!picture) return refuse(reply, '图片验证码已失效，请刷新', 404);
    return reply.code(200).type('image/png').header('Cache-Control', 'no-store').send(picture);
  });
}

function registerUserInfoRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/v1/userinfo', async (request, reply) => {
    const caller = await requireCaller(ctx, request, reply);
    if (!caller) return reply;
    return answer(reply, () =>
      userInfo(ctx.db, caller.id, publicBase(ctx.config.publicUrl, request)),
    );
  });

  app.put(
    '/v1/userinfo/update',
    { schema: objectBody({ sex: { type: ['integer', 'string'] }, realname: singleLine(100) }) },
    async (request, reply) => {
      const caller = await requireCaller(ctx, request, reply);
      if (!caller) return reply;
      const base = publicBase(ctx.config.publicUrl, request);
      return answer(reply, () => updateUserInfo(ctx, caller.id, bodyOf(request), base));
    },
  );

  app.post('/v1/userinfo/upload', async (request, reply) => {
    const caller = await requireCaller(ctx, request, reply);
    if (!caller) return reply;
    return uploadAvatar(app, ctx, request, reply, caller.id);
  });

  app.get('/v1/userinfo/isset-apassword', async (request, reply) => {
    const caller = await requireCaller(ctx, request, reply);
    if (!caller) return reply;
    return answer(reply, async () => {
      await isPayPasswordSet(ctx, caller.id);
      return 'success';
    });
  });

  app.get('/v1/userinfo/check-apassword', async (request, reply) => {
    const caller = await requireCaller(ctx, request, reply);
    if (!caller) return reply;
    const password = queryOf(request).password ?? '';
    return answer(reply, async () => {
      await confirmPayPasswordForSpending(ctx, caller.id, caller.tokenHash, password);
      return 'success';
    });
  });

  app.get('/v1/userinfo/set-apassword', async (request, reply) => {
    const caller = await requireCaller(ctx, request, reply);
    if (!caller) return reply;
    return answer(reply, () => setPayPassword(ctx, caller.id, queryOf(request)));
  });
}

const NO_PICTURE = '请选择要上传的图片';

/** One multipart part named "image", a PNG, JPEG, GIF or WebP picture by its first bytes. */
async function uploadAvatar(
  app: FastifyInstance,
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
): Promise<FastifyReply> {
  if (!request.isMultipart()) return refuse(reply, NO_PICTURE);
  let bytes: Buffer;
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'image') return refuse(reply, NO_PICTURE);
    bytes = await part.toBuffer();
  } catch (error) {
    if (error instanceof app.multipartErrors.RequestFileTooLargeError) {
      return refuse(reply, '图片不能超过5MB', 413);
    }
    // A form the multipart reader cannot take apart (no boundary, cut short) holds no picture.
    if ((error as { statusCode?: unknown }).statusCode === undefined) {
      return refuse(reply, NO_PICTURE, 400);
    }
    throw error;
  }
  const ext = pictureExtension(bytes);
  if (!ext) return refuse(reply, '只能上传PNG、JPEG、GIF或WebP格式的图片', 415);

  const stored = await storeAvatar(ctx.config.uploadsDir, bytes, ext);
  const changed = await setPicture(ctx, userId, stored, publicBase(ctx.config.publicUrl, request));
  if (!changed) {
    await removeAvatar(ctx.config.uploadsDir, stored);
    return refuse(reply, '用户不存在', 404);
  }
  await removeAvatar(ctx.config.uploadsDir, changed.previous);
  return sendJson(reply, changed.info);
}

/** Development only: lets automated journeys read what a person would see on a phone. */
function registerSandboxRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/sandbox/sms', async (request, reply) => {
    const query = queryOf(request);
    const template = query.tmp_code ? smsTemplate(query.tmp_code) : undefined;
    const code = await latestSmsCode(ctx, (query.mobile ?? '').trim(), template);
    return code ? sendJson(reply, { code }) : refuse(reply, '该手机号没有验证码', 404);
  });

  app.get('/sandbox/captcha', async (request, reply) => {
    const value = await captchaAnswer(ctx, captchaCookie(request));
    return value ? sendJson(reply, { answer: value }) : refuse(reply, '没有有效的图片验证码', 404);
  });
}
