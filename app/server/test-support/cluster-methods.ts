// Loaded before the server entry by the shared-store tests: methods that write through the server's store
// (a counter, a record and its group's stamp, a queued job) and a job handler that records which server ran
// it. Test only.
import { check, Collection, Match, methods } from 'kelvora-framework';
import { createJob } from 'kelvora-collections/jobs/create-job';
import { jobRunner } from 'kelvora-collections/jobs/job-runner';

export const CLUSTER_JOB = 'TEST_CLUSTER_JOB';

const Counters = new Collection('test-counters', { side: 'server' });
const Records = new Collection('test-records', { side: 'server' });
const Groups = new Collection('test-groups', { side: 'server' });
const JobRuns = new Collection('test-job-runs', { side: 'server' });

methods({
  async 'test/increment'(this: { unblock(): void }, id: unknown) {
    check(id, String);
    this.unblock();
    return Counters.update(id, { $inc: { n: 1 } });
  },
  async 'test/createCounter'(id: unknown) {
    check(id, String);
    return Counters.insert({ _id: id, n: 0 });
  },
  // The groups the records stamp, each of `size` documents.
  async 'test/createGroups'(groups: unknown, size: unknown) {
    check(groups, Match.Integer);
    check(size, Match.Integer);
    for (let group = 0; group < Math.min(groups, 100); group += 1) {
      for (let at = 0; at < Math.min(size, 100); at += 1) await Groups.insert({ _id: `${group}-${at}`, group });
    }
  },
  // Stores the record, then stamps every document of its group with its id in one write.
  async 'test/record'(this: { unblock(): void }, id: unknown, group: unknown) {
    check(id, String);
    check(group, Match.Integer);
    this.unblock();
    await Records.insert({ _id: id, group });
    await Groups.update({ group }, { $set: { stamp: id } }, { multi: true });
    return id;
  },
  async 'test/queueJob'() {
    return createJob({ type: CLUSTER_JOB, params: {}, options: { priority: 'high', retry: 0 } });
  },
  async 'test/jobRuns'() {
    return JobRuns.find({}).fetch();
  },
});

jobRunner.register(CLUSTER_JOB, async (job) => {
  await JobRuns.insert({ jobId: job._id, port: process.env.PORT });
});
