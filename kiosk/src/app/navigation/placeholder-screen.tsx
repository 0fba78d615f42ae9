import { observer } from "mobx-react-lite";
import type { ComponentType, ReactNode } from "react";
import { ConnectivityGate } from "../shared/components/connectivity-gate";
import { useRouteArgument, useRoutePath } from "./hooks";

export interface PlaceholderOptions {
  /** The screen draws the connection-failure screen while offline. */
  gated?: boolean;
}

/** A stand-in for a screen not built yet: its name, its path and its argument. */
export function placeholderScreen(name: string, options: PlaceholderOptions = {}): ComponentType {
  const Placeholder = observer(function Placeholder() {
    const content = <PlaceholderContent name={name} />;
    return options.gated ? <ConnectivityGate>{content}</ConnectivityGate> : content;
  });
  Placeholder.displayName = name;
  return Placeholder;
}

/** The placeholder's body, for a screen built step by step. */
export function PlaceholderContent({ name, children }: { name: string; children?: ReactNode }) {
  const path = useRoutePath();
  const argument = useRouteArgument<unknown>();
  return (
    <div className="placeholder-screen" data-screen={name}>
      <h1 className="placeholder-screen__name">{name}</h1>
      <p className="placeholder-screen__path">{path}</p>
      {argument !== undefined && <p className="placeholder-screen__argument">{describeArgument(argument)}</p>}
      {children}
    </div>
  );
}

function describeArgument(argument: unknown): string {
  if (typeof argument !== "object" || argument === null) return String(argument);
  const kind = argument.constructor?.name;
  return kind && kind !== "Object" ? kind : JSON.stringify(argument);
}
