// Writes schema/app.schema.json from the declaration of the app bundle's format:
// `npm run schema`. A test keeps the file in step with the declaration.
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { appJsonSchemaText } from "./appBundle/appSchema";

const file = resolve(import.meta.dirname, "../schema/app.schema.json");
mkdirSync(resolve(file, ".."), { recursive: true });
writeFileSync(file, appJsonSchemaText());
console.log(`Wrote ${file}`);
