/*
 * Checks that nginxSiteConfig throws instead of writing a configuration for two kinds of input,
 * each case varying only the origins or style sources of one fixture.
 */
import { describe, expect, it } from "vitest";
import { nginxSiteConfig } from "./nginxConfig";

const site = (contentOrigins: Record<string, string>, inlineStyles: string[] = []) => ({
  root: "/srv/velmora",
  origins: { appOrigin: "https://app.example.org", contentOrigins, inlineStyles },
  listen: ["80"],
});

describe("the nginx configuration", () => {
  it("refuses two partitions on one host name, where one archive could reach the other's files", () => {
    // The ports differ, but only host names are compared, so both origins count as
    // a-b.content.example.org.
    expect(() =>
      nginxSiteConfig(
        site({ a_b: "https://a-b.content.example.org", "a-b": "https://a-b.content.example.org:8443" }),
      ),
    ).toThrow("a-b.content.example.org is named for two hosts");
  });

  // The style source reaches the quoting check through the app's style-src header.
  it("refuses a header text nginx would read a variable in", () => {
    expect(() => nginxSiteConfig(site({ assets: "https://assets.example.org" }, ["'sha256-$x'"]))).toThrow(
      "Cannot be written as an nginx string",
    );
  });
});
