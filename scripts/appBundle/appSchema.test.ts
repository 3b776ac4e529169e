/*
 * Holds the committed JSON Schema to the format's declaration, then uses that committed file to
 * validate real and damaged app files. The validator is compiled once and shared by the cases, and
 * its errors property reflects the latest call only.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import Ajv2020 from "ajv/dist/2020";
import { describe, expect, it } from "vitest";
import { fixtureAppFile } from "../../src/model/testing/fixtureApp";
import { appJsonSchemaText } from "./appSchema";

const REPO = resolve(import.meta.dirname, "../..");
const SCHEMA_FILE = join(REPO, "schema/app.schema.json");
/**
 * Listed while tests are collected, since it.each needs the names then; an entry without an
 * app.json fails its case.
 */
const APPS = readdirSync(join(REPO, "apps"));

describe("schema/app.schema.json", () => {
  it("is the one the format's declaration gives (npm run schema writes it)", () => {
    // Both sides are parsed, so whitespace differences do not fail the comparison.
    expect(JSON.parse(readFileSync(SCHEMA_FILE, "utf8"))).toEqual(JSON.parse(appJsonSchemaText()));
  });

  // allErrors keeps Ajv from stopping at the first failure, which the refusal case depends on.
  const validate = new Ajv2020({ allErrors: true, strict: false }).compile(
    JSON.parse(readFileSync(SCHEMA_FILE, "utf8")),
  );

  it.each(APPS)("accepts apps/%s/app.json", (name) => {
    const ok = validate(JSON.parse(readFileSync(join(REPO, "apps", name, "app.json"), "utf8")));
    expect(validate.errors ?? []).toEqual([]);
    expect(ok).toBe(true);
  });

  it("refuses a file with an unknown field, a colour of the wrong form and a missing title", () => {
    const { title: _title, ...file } = structuredClone(fixtureAppFile);
    const broken = {
      ...file,
      colour: 1,
      theme: { colorScheme: { ...file.theme.colorScheme, primary: "#fff" } },
    };
    expect(validate(broken)).toBe(false);
    const where = (validate.errors ?? []).map((e) => `${e.instancePath} ${e.keyword}`);
    expect(where).toEqual(
      expect.arrayContaining([" required", " additionalProperties", "/theme/colorScheme/primary pattern"]),
    );
  });
});
