import { isModuleRoute, type ModuleDefinition, type ScreenRoute } from "./module-definition";

/** One place where a module is mounted; a module mounted twice has two nodes (two scopes). */
export interface MountNode {
  /** Full mount path ("" for the root module). */
  readonly mountPath: string;
  readonly module: ModuleDefinition;
  readonly parent?: MountNode;
  /** Screens under this node fade in (set on the node or any ancestor). */
  readonly fadeIn: boolean;
}

export interface ResolvedRoute {
  /** The route's full path: mount path + child path ("/" answers the mount path with a trailing "/"). */
  readonly fullPath: string;
  readonly route: ScreenRoute;
  readonly node: MountNode;
}

function joinPath(mountPath: string, child: string): string {
  if (mountPath === "" || mountPath === "/") return child;
  return child === "/" ? mountPath + "/" : mountPath + child;
}

/** The mount node and its ancestors, innermost first. */
export function mountChain(node: MountNode): MountNode[] {
  const chain: MountNode[] = [];
  for (let current: MountNode | undefined = node; current; current = current.parent) chain.push(current);
  return chain;
}

/** Every full path of the module tree, with the aliases a mount path answers to. */
export class RouteTable {
  readonly root: MountNode;
  private readonly byPath = new Map<string, ResolvedRoute>();
  private readonly canonical: ResolvedRoute[] = [];

  constructor(rootModule: ModuleDefinition) {
    this.root = { mountPath: "", module: rootModule, fadeIn: rootModule.fadeIn ?? false };
    this.collect(this.root);
  }

  /** The route of a full path; an unknown path is a programming error. */
  resolve(path: string): ResolvedRoute {
    const found = this.byPath.get(path);
    if (!found) throw new Error(`Unknown route "${path}"`);
    return found;
  }

  has(path: string): boolean {
    return this.byPath.has(path);
  }

  /** Each screen route once, under its full path. */
  routes(): readonly ResolvedRoute[] {
    return this.canonical;
  }

  private collect(node: MountNode): void {
    for (const route of node.module.routes) {
      if (isModuleRoute(route)) {
        const child: MountNode = {
          mountPath: joinPath(node.mountPath, route.path),
          module: route.module,
          parent: node,
          fadeIn: node.fadeIn || (route.module.fadeIn ?? false),
        };
        this.collect(child);
        continue;
      }
      const fullPath = joinPath(node.mountPath, route.path);
      const resolved: ResolvedRoute = { fullPath, route, node };
      this.add(fullPath, resolved);
      this.canonical.push(resolved);
      // A module's root route also answers its mount path without the trailing "/".
      if (route.path === "/" && fullPath.length > 1) this.add(fullPath.slice(0, -1), resolved);
    }
  }

  private add(path: string, route: ResolvedRoute): void {
    if (this.byPath.has(path)) throw new Error(`Route "${path}" is registered twice`);
    this.byPath.set(path, route);
  }
}
