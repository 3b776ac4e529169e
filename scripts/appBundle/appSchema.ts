import { z } from "zod";
import { appFileSchema } from "../../src/model/appFormat";

const SCHEMA_ID = "https://velmora.example/schema/app.schema.json";

/**
 * The published JSON Schema of app.json, from the one declaration of the format: what a
 * generator may write. The checks that read more than one record (references by route, unique
 * routes, the bundle's files) are the build's; the schema says only how each record is shaped.
 */
function appJsonSchema(): Record<string, unknown> {
  const schema = z.toJSONSchema(appFileSchema, {
    io: "input",
    target: "draft-2020-12",
    // The refinements (known font families, the archive path) have no JSON Schema form.
    unrepresentable: "any",
  });
  return {
    $id: SCHEMA_ID,
    title: "App bundle configuration (app.json)",
    description:
      "One generated app's configuration. Records that refer to another record name it by its route; colours are 32-bit ARGB written 0xAARRGGBB.",
    ...schema,
  };
}

/** The file's text, as the script writes it. */
export function appJsonSchemaText(): string {
  return `${JSON.stringify(appJsonSchema(), null, 2)}\n`;
}
