import { DioManager, type JsonMap } from '../../../common/DioManager';
import { userLogic } from '../../../logic/globals';
import { widgettools } from '../../widget/widgettools';
import type { Viewer } from './unionRules';

/** The signed-in user as the union pages see him. */
export function currentViewer(): Viewer {
  const u = userLogic().userinfo;
  return { id: u?.id ?? '', role: u?.role ?? '', unionId: u?.union_id ?? null };
}

/**
 * A console or membership call under the loading overlay with the error toast; on success the
 * reply's message is toasted. Resolves whether it went through.
 */
export function unionCall(
  method: 'get' | 'post',
  path: string,
  params: Record<string, unknown>,
): Promise<boolean> {
  return new Promise((resolve) => {
    void DioManager.instance[method](
      path,
      (m: JsonMap) => m,
      () => resolve(false),
      (m) => {
        if (typeof m.msg === 'string' && m.msg) widgettools.showToast(m.msg);
        resolve(true);
      },
      { params, isShowLoad: true, isShowErrToast: true },
    );
  });
}

export const joinUnion = (unionId: string) => unionCall('get', 'union/join', { union_id: unionId });
