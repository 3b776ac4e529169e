/**
 * JavaScript source of a module that exports `value` under `name`: plain data, where a record
 * reached from two places (an activity in the list, the menu and a dashboard button) is written
 * once as a constant and shared, as it was in the value.
 */
export function moduleSource(name: string, value: unknown): string {
  const seen = new Map<object, number>();
  const count = (node: unknown) => {
    if (typeof node !== "object" || node === null) return;
    const times = seen.get(node) ?? 0;
    seen.set(node, times + 1);
    if (times === 0) for (const child of Object.values(node)) count(child);
  };
  count(value);

  const names = new Map<object, string>();
  const lines: string[] = [];
  const write = (node: unknown): string => {
    if (typeof node !== "object" || node === null)
      return node === undefined ? "undefined" : JSON.stringify(node);
    const known = names.get(node);
    if (known) return known;
    const body = Array.isArray(node)
      ? `[${node.map(write).join(",")}]`
      : `{${Object.entries(node)
          .map(([key, child]) => `${JSON.stringify(key)}:${write(child)}`)
          .join(",")}}`;
    if ((seen.get(node) ?? 0) < 2) return body;
    const shared = `v${names.size}`;
    names.set(node, shared);
    lines.push(`const ${shared} = ${body};`);
    return shared;
  };
  const root = write(value);
  return `${lines.join("\n")}\nexport const ${name} = ${root};\n`;
}
