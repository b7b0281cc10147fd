import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CloudWorld } from '../world/cloud_world';
import { WorldError, type Json } from '../world/world_records';
import {
  ok,
  refuse,
  type Access,
  type CloudCall,
  type CloudReply,
  type CloudStandIn,
} from '../cloud_stand_in';

/**
 * How the catalogue's areas register their paths: each route reads the caller's world and
 * answers what its operation gives, a `WorldError` becoming the service's refusal.
 */

export type WorldRoute = (w: CloudWorld, body: Json, call: CloudCall) => unknown;

export interface CatalogueRouter {
  /** A path for signed-in accounts, on the caller's own world. */
  user(path: string, f: WorldRoute, method?: string, access?: Access): void;
  /** A path a signed-out phone may call too; it then reads the world of nobody in particular. */
  open(path: string, f: WorldRoute, method?: string): void;
}

/** A file or value-carrying path the catalogue's front module answers; false when not its own. */
export type FrontHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
) => boolean | Promise<boolean>;

export function originOf(call: CloudCall): string {
  const host = call.headers.host ?? '127.0.0.1';
  return `http://${host}`;
}

export function callerId(call: CloudCall): string {
  return call.caller.kind === 'signedIn' ? call.caller.account.userId : '';
}

export function catalogueRouter(
  cloud: CloudStandIn,
  worldOf: (userId: string, email: string) => CloudWorld,
  shared: CloudWorld,
): CatalogueRouter {
  const run = (f: () => unknown): CloudReply => {
    try {
      return ok(f());
    } catch (e) {
      if (e instanceof WorldError) return refuse(e.code, e.message);
      throw e;
    }
  };
  return {
    user(path, f, method = 'POST', access = 'user') {
      cloud.register(
        method,
        path,
        (call) => {
          if (call.caller.kind !== 'signedIn') return refuse(401, 'sign-in required');
          const w = worldOf(call.caller.account.userId, call.caller.account.email);
          return run(() => f(w, call.body, call));
        },
        access,
      );
    },
    open(path, f, method = 'POST') {
      cloud.register(method, path, (call) => {
        const w =
          call.caller.kind === 'signedIn'
            ? worldOf(call.caller.account.userId, call.caller.account.email)
            : shared;
        return run(() => f(w, call.body, call));
      });
    },
  };
}

/** Answers with an SVG picture; false (not found) when there is none. */
export function sendPicture(res: ServerResponse, svg: string | undefined): boolean {
  if (svg === undefined) return false;
  res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
  res.end(svg);
  return true;
}
