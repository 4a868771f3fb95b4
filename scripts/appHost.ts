import compress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";

/**
 * A plain static server for built bundles, each under its own path; no other site may frame them.
 * Files go compressed to a browser that accepts it, as any production host sends them: on a slow
 * line the main layout's code is a third of its size.
 */
export async function createAppHost(
  mounts: ReadonlyArray<{ prefix: string; dir: string }>,
): Promise<FastifyInstance> {
  const host = Fastify({ logger: false });
  await host.register(compress);
  host.addHook("onSend", async (_request, reply) => {
    // A page of another site could otherwise lay the app under its own and steal its taps.
    reply.header("content-security-policy", "frame-ancestors 'self'");
    reply.header("x-frame-options", "SAMEORIGIN");
  });
  mounts.forEach(({ prefix, dir }, index) => {
    host.register(fastifyStatic, { root: dir, prefix, decorateReply: index === 0 });
  });
  return host;
}
