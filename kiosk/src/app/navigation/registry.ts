import type { ModuleDefinition } from "./module-definition";
import { ExportsResolver, ModuleScope, type ArrivingExports } from "./module-scope";
import { mountChain, type MountNode } from "./route-table";
import type { Resolver, ServiceKey } from "./service-key";

/**
 * The service registry: the root module's scope and the imported modules' scopes live for the
 * whole run; a mounted module's scope lives while one of its routes (or a child module's) is
 * on the stack and is disposed when the last one leaves.
 */
export class Registry {
  readonly rootScope: ModuleScope;
  private readonly exportsResolver: Resolver;
  private readonly importScopes: ModuleScope[] = [];
  private readonly scopes = new Map<MountNode, ModuleScope>();

  constructor(readonly root: MountNode) {
    this.rootScope = new ModuleScope(root.module.name, root.module.bindings, undefined);
    const exported = new Map<ServiceKey<unknown>, Resolver>();
    const arriving: ArrivingExports[] = [];
    // An imported module's factories see the other imports' exports, then the root.
    const exportsThenRoot: Resolver = { get: (key) => this.exportsResolver.get(key) };
    for (const imported of collectImports(root.module)) {
      const { name, bindings, lazyBindings } = imported;
      const scope = new ModuleScope(name, bindings, exportsThenRoot, lazyBindings);
      this.importScopes.push(scope);
      for (const registration of bindings) {
        if (registration.exported) exported.set(registration.key, scope);
      }
      if (lazyBindings) arriving.push({ lazy: lazyBindings, scope });
    }
    this.exportsResolver = new ExportsResolver(exported, this.rootScope, arriving);
  }

  /** The resolver of a mount node: its scope, then its ancestors, then the exports, then the root. */
  resolverFor(node: MountNode | undefined): Resolver {
    if (!node || node === this.root) return this.exportsResolver;
    const scope = this.scopes.get(node);
    if (!scope)
      throw new Error(`Module ${node.module.name} at "${node.mountPath}" has no route on the stack`);
    return scope;
  }

  /** Starts the scopes of newly active nodes and ends those no longer active. */
  retain(active: ReadonlySet<MountNode>): void {
    for (const [node, scope] of [...this.scopes.entries()].reverse()) {
      if (active.has(node)) continue;
      this.scopes.delete(node);
      scope.dispose();
    }
    // Outer scopes first, so a child scope can name its parent.
    const pending = [...active].filter((node) => node !== this.root && !this.scopes.has(node));
    pending.sort((a, b) => mountChain(a).length - mountChain(b).length);
    for (const node of pending) {
      const parent = (node.parent && this.scopes.get(node.parent)) ?? this.exportsResolver;
      const { name, bindings, lazyBindings } = node.module;
      this.scopes.set(node, new ModuleScope(name, bindings, parent, lazyBindings));
    }
  }

  /** Mount paths of the live module scopes, outermost first. */
  activeScopes(): string[] {
    return [...this.scopes.keys()].map((node) => node.mountPath);
  }

  dispose(): void {
    this.retain(new Set());
    for (const scope of this.importScopes.reverse()) scope.dispose();
    this.rootScope.dispose();
  }
}

/** Every module imported anywhere in the tree, once each. */
function collectImports(root: ModuleDefinition): ModuleDefinition[] {
  const found = new Set<ModuleDefinition>();
  const visited = new Set<ModuleDefinition>();
  const visit = (module: ModuleDefinition): void => {
    if (visited.has(module)) return;
    visited.add(module);
    for (const imported of module.imports ?? []) {
      found.add(imported);
      visit(imported);
    }
    for (const route of module.routes) if ("module" in route) visit(route.module);
  };
  visit(root);
  return [...found];
}
