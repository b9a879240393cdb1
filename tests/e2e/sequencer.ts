import { BaseSequencer, type TestSpecification } from 'vitest/node'

/** The sweep's files are small but the longest: start them first, so no shard waits on one at the end. */
export class SweepFirstSequencer extends BaseSequencer {
  async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files)
    const isSweep = (f: TestSpecification) => /sweep-[\w-]+\.e2e\.ts$/.test(f.moduleId)
    const rank = (f: TestSpecification) => (/sweep-(hang|plain)\.e2e\.ts$/.test(f.moduleId) ? 0 : isSweep(f) ? 1 : 2)
    return sorted.map((f, i) => [f, i] as const).sort((a, b) => rank(a[0]) - rank(b[0]) || a[1] - b[1]).map(([f]) => f)
  }
}
