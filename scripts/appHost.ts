import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";

/** A plain static server for built bundles, each under its own path. */
export async function createAppHost(
  mounts: ReadonlyArray<{ prefix: string; dir: string }>,
): Promise<FastifyInstance> {
  const host = Fastify({ logger: false });
  mounts.forEach(({ prefix, dir }, index) => {
    host.register(fastifyStatic, { root: dir, prefix, decorateReply: index === 0 });
  });
  return host;
}
