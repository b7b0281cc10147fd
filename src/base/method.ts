import type { HttpMethod } from '../platform/http';

/** HTTP methods of the request layer, in their fixed order. */
export enum Method {
  get = 'get',
  post = 'post',
  delete = 'delete',
  put = 'put',
  patch = 'patch',
  head = 'head',
}

export function methodText(m: Method): string {
  return `Method.${m}`;
}

/** The name on the wire. */
export function wireMethod(m: Method): HttpMethod {
  return m.toUpperCase() as HttpMethod;
}

/** GET and HEAD carry no body; their parameters are not sent at all. */
export function carriesBody(m: Method): boolean {
  return m !== Method.get && m !== Method.head;
}
