/*
 * Makes small observer components that print the route's path and argument, so navigation can be
 * tested without the real screens. The optional gate wraps that content in `ConnectivityGate`.
 */
import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import { ConnectivityGate } from "../app/shared/components/connectivity-gate";
import { useRouteArgument, useRoutePath } from "../app/navigation/hooks";

export interface PlaceholderOptions {
  /** The screen draws the connection-failure screen while offline. */
  gated?: boolean;
}

/** A stand-in for a screen a test does not draw: its name, its path and its argument. */
export function placeholderScreen(name: string, options: PlaceholderOptions = {}): ComponentType {
  const Placeholder = observer(function Placeholder() {
    const content = <PlaceholderContent name={name} />;
    return options.gated ? <ConnectivityGate>{content}</ConnectivityGate> : content;
  });
  // Every placeholder shares one function name; this tells them apart in React's messages.
  Placeholder.displayName = name;
  return Placeholder;
}

function PlaceholderContent({ name }: { name: string }) {
  const path = useRoutePath();
  const argument = useRouteArgument<unknown>();
  return (
    <div className="placeholder-screen" data-screen={name}>
      <h1 className="placeholder-screen__name">{name}</h1>
      <p className="placeholder-screen__path">{path}</p>
      {argument !== undefined && <p className="placeholder-screen__argument">{describeArgument(argument)}</p>}
    </div>
  );
}

/**
 * Class instances, arrays included, show as their class name; plain objects as JSON, so `{ id: 3
 * }` gives `{"id":3}`. Null is caught first, since its `typeof` is also "object".
 */
function describeArgument(argument: unknown): string {
  if (typeof argument !== "object" || argument === null) return String(argument);
  const kind = argument.constructor?.name;
  return kind && kind !== "Object" ? kind : JSON.stringify(argument);
}
