/*
 * Runs the change handler against a controller that only records, so routing by search type is
 * checked without published states. The recorder queries the source it receives, which also
 * exercises the matcher that loads on demand.
 */
import { describe, expect, it } from "vitest";
import type { SearchType } from "../model/activities";
import { taggedAppConfig } from "../model/testing/taggedFixture";
import { onQueryChanged } from "./onQueryChanged";
import type { SearchController, SearchSource } from "./searchController";

/** Records what reaches the controller, with the titles the given source finds. */
class RecordingController implements Pick<SearchController, "search"> {
  readonly calls: { query: string; titles: Promise<string[]> }[] = [];
  async search(query: string, source: SearchSource): Promise<void> {
    // With no await in this body, the entry is pushed before `search` returns, so a caller can
    // count calls at once. The titles stay a promise because the handler returns nothing to wait
    // on.
    this.calls.push({ query, titles: source.search(query).then((r) => r.map((x) => x.activity.title)) });
  }
}

describe("onQueryChanged", () => {
  it("searches the configuration's activity tags with the page's controller", async () => {
    const controller = new RecordingController();
    onQueryChanged("activityTags", "harbour", taggedAppConfig, controller);
    expect(controller.calls.map((c) => c.query)).toEqual(["harbour"]);
    expect(await controller.calls[0]!.titles).toEqual(["Harbour"]);
  });

  it.each<[SearchType, string | null]>([
    ["none", null],
    ["ecommerce", "This is ecommerceSearchRepositoryProvider stub"],
  ])("with search type %s reaches no controller (raises %j)", (searchType, error) => {
    const controller = new RecordingController();
    const change = () => onQueryChanged(searchType, "harbour", taggedAppConfig, controller);
    // A null row expects a quiet return; a text row expects an error with that message.
    if (error) expect(change).toThrow(new Error(error));
    else expect(change).not.toThrow();
    expect(controller.calls).toEqual([]);
  });
});
