import type { FastifyReply, FastifyRequest } from 'fastify';

/** An HttpOnly cookie for this server's own path, sent back only to it. */
export function setCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  name: string,
  value: string,
  options: { path: string; maxAge: number; signed?: boolean },
) {
  reply.setCookie(name, value, {
    ...options,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
  });
}
