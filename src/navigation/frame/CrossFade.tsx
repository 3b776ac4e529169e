import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";

const FADE_MS = 200;

/**
 * Fades between the page body and the search results in 200 ms, both ways. The body stays
 * mounted (a web view keeps its document); the hidden layer is out of the accessibility tree
 * and tab order. The results leave with what they last showed, fading out over the body.
 */
export function CrossFade({
  showSecond,
  first,
  second,
}: {
  showSecond: boolean;
  first: ComponentChildren;
  second: ComponentChildren;
}) {
  const [, rerender] = useState(0);
  const lastSecond = useRef<ComponentChildren>(null);
  const wasShown = useRef(showSecond);
  // Set from the render that hides the results until their fade has run.
  const leaving = useRef(false);
  if (showSecond) {
    lastSecond.current = second;
    leaving.current = false;
  } else if (wasShown.current) {
    leaving.current = true;
  }
  wasShown.current = showSecond;
  const isLeaving = leaving.current;
  useEffect(() => {
    if (!isLeaving) return;
    const id = setTimeout(() => {
      leaving.current = false;
      lastSecond.current = null;
      rerender((n) => n + 1);
    }, FADE_MS);
    return () => clearTimeout(id);
  }, [isLeaving]);

  const overShown = showSecond || isLeaving;
  return (
    <div class="cross-fade">
      <div
        class={`cross-fade__layer ${showSecond ? "is-hidden" : ""}`}
        inert={showSecond}
        aria-hidden={showSecond}
      >
        {first}
      </div>
      {overShown && (
        <div
          class={`cross-fade__layer cross-fade__layer--over ${showSecond ? "" : "is-leaving"}`}
          inert={!showSecond}
          aria-hidden={!showSecond}
        >
          {showSecond ? second : lastSecond.current}
        </div>
      )}
    </div>
  );
}
