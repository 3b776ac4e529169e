// @vitest-environment happy-dom
import { act, render } from "@testing-library/preact";
import { render as renderLater } from "preact";
import { describe, expect, it } from "vitest";
import { lazyView } from "./lazyView";

const Panel = ({ label }: { label: string }) => <p>{label}</p>;

/** A module load that answers each attempt in turn: a failure, then the panel. */
function flakyLoad() {
  let attempts = 0;
  const load = () => {
    attempts++;
    return attempts === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(Panel);
  };
  return { load, attempts: () => attempts };
}

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe("lazyView", () => {
  it("shows nothing until the module is in, then the view", async () => {
    const lazy = lazyView(() => Promise.resolve(Panel));
    const view = render(<lazy.View label="Menu" />);
    expect(view.container.textContent).toBe("");
    await settle();
    expect(view.container.textContent).toBe("Menu");
  });

  it("with a failure handler, hands a failed load over, shows nothing and loads again on its next render", async () => {
    const { load, attempts } = flakyLoad();
    const failures: unknown[] = [];
    const lazy = lazyView(load, { onLoadFailed: (error) => failures.push(error) });
    const view = render(<lazy.View label="Menu" />);
    await settle();
    expect(failures).toEqual([new Error("offline")]);
    expect(view.container.textContent).toBe("");
    view.rerender(<lazy.View label="Menu, again" />);
    await settle();
    expect(attempts()).toBe(2);
    expect(view.container.textContent).toBe("Menu, again");
  });

  it("shares one load between the views and the preload", async () => {
    let attempts = 0;
    const lazy = lazyView(() => {
      attempts++;
      return Promise.resolve(Panel);
    });
    const preloaded = lazy.preload();
    const view = render(
      <>
        <lazy.View label="a" />
        <lazy.View label="b" />
      </>,
    );
    await preloaded;
    await settle();
    expect(attempts).toBe(1);
    expect(view.container.textContent).toBe("ab");
  });

  it("shows the view when the module comes in between its first render and its effects", async () => {
    // A preload started while idle may finish after the view rendered empty but before the
    // browser ran its effects (a busy device paints late): the view must still appear.
    let arrive: (panel: typeof Panel) => void = () => {};
    const lazy = lazyView(() => new Promise<typeof Panel>((resolve) => (arrive = resolve)));
    const preloaded = lazy.preload();
    const container = document.createElement("div");
    renderLater(<lazy.View label="About" />, container);
    expect(container.textContent).toBe("");
    await Promise.resolve(); // the load starts a turn after the preload asks for it
    arrive(Panel);
    await preloaded;
    await new Promise<void>((resolve) => setTimeout(resolve, 200)); // the effects run, then a render
    expect(container.textContent).toBe("About");
  });
});
