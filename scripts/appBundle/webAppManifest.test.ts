/*
 * Covers how a title becomes manifest text and icons: short name, writing direction, first letter
 * and cache names. The tables lean on non-Latin scripts, emoji and length limits, where counting
 * or cutting by UTF-16 unit would go wrong.
 */
import { describe, expect, it } from "vitest";
import { fixtureConfig } from "../../src/model/testing/fixtureApp";
import { appIcons, drawnIcon, initialOf } from "./appIcons";
import { cacheIdsOf, directionOf, shortNameOf, webAppManifest } from "./webAppManifest";

describe("the web app manifest", () => {
  // The limit is 12 characters: "Harbour Days" has exactly 12 and stays whole, "Fixture Guide" has
  // 13 and falls back to its first word, and a longer first word is cut to 12.
  it.each([
    ["Harbour Days", "Harbour Days"],
    ["Fixture Guide", "Fixture"],
    ["The Great Harbour Festival", "The"],
    ["Supercalifragilistic Days", "Supercalifra"],
    ["دليل القنطرة", "دليل القنطرة"],
  ])("shortens %j to %j", (title, short) => {
    expect(shortNameOf(title)).toBe(short);
  });

  // Digits are not letters, so "2024" is skipped and the first letter after it decides.
  it.each([
    ["Harbour Days", "ltr"],
    ["دليل القنطرة", "rtl"],
    ["2024 מדריך", "rtl"],
    ["2024 Guide", "ltr"],
  ])("reads %j as %s", (title, dir) => {
    expect(directionOf(title)).toBe(dir);
  });

  it("takes its name and colours from the app, and draws icons from the title when the bundle has none", () => {
    // The folder does not exist, so no PNG is found and both SVG icons are drawn.
    const icons = appIcons("/nonexistent-bundle", fixtureConfig);
    const manifest = webAppManifest(fixtureConfig, icons);
    expect(manifest).toMatchObject({
      name: "Fixture Guide",
      theme_color: "#204060",
      background_color: "#f0f0f0",
      icons: [
        { src: "/icons/icon.svg", purpose: "any", type: "image/svg+xml" },
        { src: "/icons/icon-maskable.svg", purpose: "maskable", type: "image/svg+xml" },
      ],
    });
    expect(drawnIcon(fixtureConfig, false)).toContain(">F</text>");
    expect(cacheIdsOf(fixtureConfig)).toEqual({
      app: "com.example.fixture-app",
      content: "com.example.fixture-content",
    });
  });

  // The family emoji is several code points but one grapheme, so it must survive whole.
  it.each([
    ["  harbour", "H"],
    ["دليل", "د"],
    ["👩‍👩‍👧 family", "👩‍👩‍👧"],
    ["<b>", "&#60;"],
  ])("draws the first letter of %j", (title, letter) => {
    const config = { ...fixtureConfig, title };
    // Escaping happens in drawnIcon, not initialOf, so the "<" row is checked in the SVG text.
    if (letter.startsWith("&")) expect(drawnIcon(config, false)).toContain(`>${letter}</text>`);
    else expect(initialOf(title)).toBe(letter);
  });
});
