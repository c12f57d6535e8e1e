import type { PbxObject, PbxProject } from './native-files';

/** Objects a group may hold: files and groups. */
export const FILE_ELEMENTS = [
  'PBXFileReference',
  'PBXGroup',
  'PBXVariantGroup',
  'XCVersionGroup',
  'PBXReferenceProxy',
  'PBXFileSystemSynchronizedRootGroup',
];

export const BUILD_PHASES = [
  'PBXSourcesBuildPhase',
  'PBXFrameworksBuildPhase',
  'PBXResourcesBuildPhase',
  'PBXShellScriptBuildPhase',
  'PBXCopyFilesBuildPhase',
  'PBXHeadersBuildPhase',
  'PBXAppleScriptBuildPhase',
  'PBXRezBuildPhase',
];

const TARGETS = ['PBXNativeTarget', 'PBXAggregateTarget', 'PBXLegacyTarget'];
const GROUPS = ['PBXGroup', 'PBXVariantGroup', 'XCVersionGroup'];
const PACKAGES = ['XCLocalSwiftPackageReference', 'XCRemoteSwiftPackageReference'];

/**
 * Which properties of which objects name other objects, and the classes those must be of: what Xcode
 * expects when it opens the project (a group child that is a build phase, say, has made projects fail
 * to open).
 */
const REFERENCES: { owners: string[]; property: string; kinds: string[] }[] = [
  { owners: ['PBXProject'], property: 'mainGroup', kinds: ['PBXGroup'] },
  { owners: ['PBXProject'], property: 'productRefGroup', kinds: ['PBXGroup'] },
  { owners: ['PBXProject'], property: 'targets', kinds: TARGETS },
  { owners: ['PBXProject'], property: 'buildConfigurationList', kinds: ['XCConfigurationList'] },
  { owners: ['PBXProject'], property: 'packageReferences', kinds: PACKAGES },
  { owners: GROUPS, property: 'children', kinds: FILE_ELEMENTS },
  { owners: TARGETS, property: 'buildPhases', kinds: BUILD_PHASES },
  { owners: TARGETS, property: 'buildConfigurationList', kinds: ['XCConfigurationList'] },
  { owners: TARGETS, property: 'productReference', kinds: ['PBXFileReference'] },
  { owners: TARGETS, property: 'packageProductDependencies', kinds: ['XCSwiftPackageProductDependency'] },
  { owners: TARGETS, property: 'dependencies', kinds: ['PBXTargetDependency'] },
  { owners: TARGETS, property: 'buildRules', kinds: ['PBXBuildRule'] },
  { owners: BUILD_PHASES, property: 'files', kinds: ['PBXBuildFile'] },
  {
    owners: ['PBXBuildFile'],
    property: 'fileRef',
    kinds: ['PBXFileReference', 'PBXVariantGroup', 'XCVersionGroup', 'PBXReferenceProxy'],
  },
  { owners: ['PBXBuildFile'], property: 'productRef', kinds: ['XCSwiftPackageProductDependency'] },
  { owners: ['XCConfigurationList'], property: 'buildConfigurations', kinds: ['XCBuildConfiguration'] },
  { owners: ['XCBuildConfiguration'], property: 'baseConfigurationReference', kinds: ['PBXFileReference'] },
  { owners: ['XCSwiftPackageProductDependency'], property: 'package', kinds: PACKAGES },
];

/** The object graph of an Xcode project file, read the way Xcode reads it. */
export class XcodeProject {
  constructor(readonly file: PbxProject) {}

  /** The object `id` names; throws unless it exists and is of one of `kinds`. */
  object(id: unknown, kinds: string[]): PbxObject {
    const found = typeof id === 'string' ? this.file.objects[id] : undefined;
    if (!found) {
      throw new Error(`no object ${String(id)}`);
    }
    if (!kinds.includes(found.isa)) {
      throw new Error(`${String(id)} is a ${found.isa}, not a ${kinds.join(' or ')}`);
    }
    return found;
  }

  /** The ids that a property holds (one or a list), as given. */
  ids(owner: PbxObject, property: string): unknown[] {
    const value = owner[property];
    if (value === undefined) {
      return [];
    }
    return Array.isArray(value) ? value : [value];
  }

  /** The objects a property names, each checked to be of one of `kinds`. */
  objects(owner: PbxObject, property: string, kinds: string[]): PbxObject[] {
    return this.ids(owner, property).map((id) => this.object(id, kinds));
  }

  /** Every reference that names no object or one of the wrong class, and every id defined twice. */
  problems(): string[] {
    const problems = this.file.duplicateKeys.map((key) => `${key} is defined twice (the last one wins)`);
    for (const [id, owner] of Object.entries(this.file.objects)) {
      if (typeof owner.isa !== 'string') {
        problems.push(`${id} has no class`);
        continue;
      }
      for (const { property, kinds } of REFERENCES.filter((rule) => rule.owners.includes(owner.isa))) {
        for (const reference of this.ids(owner, property)) {
          try {
            this.object(reference, kinds);
          } catch (error) {
            problems.push(`${owner.isa} ${id} ${property}: ${(error as Error).message}`);
          }
        }
      }
      if (
        owner.isa === 'PBXBuildFile' &&
        owner['fileRef'] === undefined &&
        owner['productRef'] === undefined
      ) {
        problems.push(`PBXBuildFile ${id} builds nothing`);
      }
    }
    try {
      this.object(this.file.rootObject, ['PBXProject']);
    } catch (error) {
      problems.push(`rootObject: ${(error as Error).message}`);
    }
    return problems;
  }

  get project(): PbxObject {
    return this.object(this.file.rootObject, ['PBXProject']);
  }

  target(name: string): PbxObject {
    const target = this.objects(this.project, 'targets', TARGETS).find((found) => found['name'] === name);
    if (!target) {
      throw new Error(`no target ${name}`);
    }
    return target;
  }

  /** The build configurations of a target, or of the project itself. */
  configurations(owner: PbxObject): PbxObject[] {
    const [list] = this.objects(owner, 'buildConfigurationList', ['XCConfigurationList']);
    return list ? this.objects(list, 'buildConfigurations', ['XCBuildConfiguration']) : [];
  }

  /** The values a build setting takes in the given configurations (as text; unset ones left out). */
  settings(configurations: PbxObject[], key: string): string[] {
    return configurations.flatMap((configuration) => {
      const value = (configuration['buildSettings'] as Record<string, unknown> | undefined)?.[key];
      return value === undefined ? [] : [String(value)];
    });
  }

  /** Every configuration of the project and its targets. */
  allConfigurations(): PbxObject[] {
    return Object.values(this.file.objects).filter((found) => found.isa === 'XCBuildConfiguration');
  }

  /** A target's build phases of one class, and of one name when given. */
  phases(target: PbxObject, isa: string, name?: string): PbxObject[] {
    return this.objects(target, 'buildPhases', BUILD_PHASES).filter(
      (phase) => phase.isa === isa && (name === undefined || phase['name'] === name),
    );
  }

  /** The paths (from the project's folder) of the files a build phase takes in. */
  phaseFiles(phase: PbxObject): string[] {
    return this.objects(phase, 'files', ['PBXBuildFile']).flatMap((buildFile) =>
      buildFile['fileRef'] === undefined
        ? []
        : [this.pathOf(buildFile['fileRef'] as string)].filter((path): path is string => path !== undefined),
    );
  }

  /**
   * The path from the project's folder of a file element in the main group's tree, through its groups'
   * paths; undefined for an element outside the tree or not relative to its group or the project.
   */
  pathOf(id: string): string | undefined {
    const walk = (groupId: string, folder: string): string | undefined => {
      const group = this.file.objects[groupId];
      for (const child of this.ids(group, 'children') as string[]) {
        const element = this.file.objects[child];
        if (!element) {
          continue;
        }
        const own = (element['path'] as string | undefined) ?? '';
        const sourceTree = element['sourceTree'];
        const path =
          sourceTree === 'SOURCE_ROOT' ? own : sourceTree === '<group>' ? join(folder, own) : undefined;
        if (child === id) {
          return path;
        }
        if (GROUPS.includes(element.isa) && path !== undefined) {
          const inside = walk(child, path);
          if (inside !== undefined) {
            return inside;
          }
        }
      }
      return undefined;
    };
    return walk(this.project['mainGroup'] as string, '');
  }

  /** The ids of the file references whose path (see `pathOf`) is `path`. */
  fileReferences(path: string): string[] {
    return Object.entries(this.file.objects)
      .filter(([id, found]) => found.isa === 'PBXFileReference' && this.pathOf(id) === path)
      .map(([id]) => id);
  }
}

function join(folder: string, path: string): string {
  return [folder, path].filter((part) => part !== '').join('/');
}
