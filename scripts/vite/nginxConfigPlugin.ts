import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import { inlineStylesOf, partitionsOf } from "../../server/deployment/buildLayout";
import { nginxSiteConfig } from "../../server/deployment/nginxConfig";
import { DEFAULT_CONTENT_ORIGINS } from "../../src/config/settings";
import { contentOriginOf } from "../../src/platform/webview/contentOrigins";

/** What a deployment names, read from the build's environment; README's deployment section lists them. */
interface DeploymentSettings {
  /** The app's origin, as users open it. */
  readonly appOrigin: string;
  /** The content origins' pattern, "{archive}" standing for each partition's host label. */
  readonly contentOrigins: string;
  /** Where the build's folder will be on the serving machine. */
  readonly root: string;
  readonly listen: readonly string[];
  /** Where the local counterparts run, for a build that uses them. */
  readonly counterparts?: string;
}

const DEFAULT_APP_ORIGIN = "https://app.velmora.example";
/** Where `npm start` runs the local counterparts. */
const DEFAULT_COUNTERPARTS = "http://127.0.0.1:4173";

function deploymentSettings(
  env: Readonly<Record<string, string | undefined>>,
  buildRoot: string,
): DeploymentSettings {
  const given = (name: string) => (env[name] ? env[name] : undefined);
  const counterparts = env.VITE_LOCAL_COUNTERPART === "1";
  return {
    appOrigin: given("APP_ORIGIN") ?? DEFAULT_APP_ORIGIN,
    contentOrigins: given("VITE_CONTENT_ORIGINS") ?? DEFAULT_CONTENT_ORIGINS,
    root: given("DEPLOY_ROOT") ?? buildRoot,
    listen: (given("NGINX_LISTEN") ?? "80").split(",").map((listen) => listen.trim()),
    ...(counterparts ? { counterparts: given("COUNTERPARTS_UPSTREAM") ?? DEFAULT_COUNTERPARTS } : {}),
  };
}

/**
 * Writes `nginx/velmora.conf` beside the build's app/ and content/: the server blocks that
 * serve this build under the deployment's names, with every header the Node server sends.
 */
export function nginxConfigPlugin(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: "velmora-nginx-config",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: "post",
      handler() {
        if (!config || config.build.ssr) return;
        const buildRoot = resolve(config.root, config.build.outDir, "..");
        const deployment = deploymentSettings({ ...config.env, ...process.env }, buildRoot);
        const contentOrigins = Object.fromEntries(
          partitionsOf(buildRoot).map((p) => [p, contentOriginOf(deployment.contentOrigins, p)]),
        );
        const site = nginxSiteConfig({
          root: deployment.root,
          origins: {
            appOrigin: deployment.appOrigin,
            contentOrigins,
            inlineStyles: inlineStylesOf(buildRoot),
          },
          listen: deployment.listen,
          ...(deployment.counterparts ? { counterparts: deployment.counterparts } : {}),
        });
        mkdirSync(join(buildRoot, "nginx"), { recursive: true });
        writeFileSync(join(buildRoot, "nginx", "velmora.conf"), site);
      },
    },
  };
}
