import type { FastifyInstance } from "fastify";

const TREE_LINE = /^([│ ]*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/u;

/**
 * Every registered route as "METHOD /path", read from Fastify's route tree. The tree prints each
 * node as the part of the path it adds to its parent, indented four columns per level. The HEAD
 * routes Fastify adds for each GET are left out: they answer what the GET answers.
 */
export function registeredRoutes(app: FastifyInstance): string[] {
  const prefixes: string[] = [];
  const routes: string[] = [];
  for (const line of app.printRoutes().split("\n")) {
    const match = TREE_LINE.exec(line);
    if (match === null) continue;
    const [, indent = "", part = "", methods] = match;
    const depth = indent.length / 4;
    const path = (depth === 0 ? "" : (prefixes[depth - 1] ?? "")) + part;
    prefixes[depth] = path;
    prefixes.length = depth + 1;
    for (const method of methods?.split(", ") ?? []) {
      if (method !== "HEAD") routes.push(`${method} ${path}`);
    }
  }
  return routes.sort();
}
