import type { FastifyReply } from 'fastify';
import type { ServiceContext } from '../core/context';

export const order = 13;

/** The service's web pages, by page key. */
export const H5_PAGES: Record<string, string> = {
  UserAgreement: '用户协议',
  PrivacyPolicy: '隐私政策',
  SDK: '第三方SDK目录',
  purview: '设备权限清单',
  UserBasic: '用户基本信息',
  UserId: '用户身份证明',
  Useraccount: '用户账号信息',
  Virtualproperty: '虚拟财产信息',
  UserUse: '用户使用信息',
  Userequipment: '用户设备信息',
  noble: '贵族说明',
  Anchor: '开播协议',
  Partners: '合作伙伴协议',
  RechargeDescription: '充值说明',
  Rechargeservice: '充值服务协议',
  Platformprops: '平台道具使用说明',
  box_explain: '宝箱说明',
  rankinglist: '排行榜说明',
};

/** Pages whose body a module writes from what it serves (an HTML fragment, escaped by its writer). */
export const H5_BODIES: Record<string, () => string> = {};

function page(title: string, body?: string): string {
  const para = `本页面是「${title}」的本地示例文本，用于开发与测试。正式内容由运营方提供。`;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{font:15px/1.8 sans-serif;color:#001718;margin:0;padding:16px}h1{font-size:18px}</style>
</head><body><h1>${title}</h1>${body ?? `<p>${para}</p><p>${para}</p>`}</body></html>`;
}

function send(reply: FastifyReply, key: string) {
  const title = H5_PAGES[key];
  if (!title) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  return reply.type('text/html; charset=utf-8').send(page(title, H5_BODIES[key]?.()));
}

export function register(ctx: ServiceContext): void {
  // document_prefix + "/" + key + ".html"
  ctx.app.get<{ Params: { file: string } }>('/h5/:file', (req, reply) => {
    const m = /^([A-Za-z_]+)\.html$/.exec(req.params.file);
    return send(reply, m ? m[1] : '');
  });
  // The getters that glue the file name straight onto a prefix without a trailing "/" land here.
  ctx.app.get<{ Params: { file: string } }>('/:file', (req, reply) => {
    const m = /^h5([A-Za-z_]+)\.html$/.exec(req.params.file);
    if (!m) return reply.callNotFound();
    return send(reply, m[1]);
  });
}
