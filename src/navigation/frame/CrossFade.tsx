import type { ComponentChildren } from "preact";

/**
 * Fades between the page body and the search results in 200 ms. The body stays mounted (a web
 * view keeps its document); the hidden layer is out of the accessibility tree and tab order.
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
  return (
    <div class="cross-fade">
      <div
        class={`cross-fade__layer ${showSecond ? "is-hidden" : ""}`}
        inert={showSecond}
        aria-hidden={showSecond}
      >
        {first}
      </div>
      {showSecond && <div class="cross-fade__layer cross-fade__layer--over">{second}</div>}
    </div>
  );
}
