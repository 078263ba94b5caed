// The tables as the stored file format defines them: column, declared type, NOT NULL, default.
// Written from the format's description, not from the migrations, so a test can compare the two.
type Column = [name: string, type: string, notNull: boolean, dflt?: string];

const id: Column = ['id', 'varchar', true];
const createdAt: Column = ['createdAt', 'datetime', true, "datetime('now')"];
const updatedAt: Column = ['updatedAt', 'datetime', true, "datetime('now')"];
const v = (name: string, notNull = true): Column => [name, 'varchar', notNull];
const i = (name: string, notNull = true, dflt?: string): Column => (dflt === undefined ? [name, 'integer', notNull] : [name, 'integer', notNull, dflt]);

export const EXPECTED_TABLES: Record<string, { columns: Column[]; indexes: Record<string, string> }> = {
  state: { columns: [id, v('key'), v('value', false), createdAt, updatedAt], indexes: { IDX_d91d3318d449f5a3166951559e: 'key' } },
  memo_history: { columns: [id, v('memo'), i('usedTimes'), v('userId'), v('tenantId'), createdAt, updatedAt], indexes: {} },
  tasks_history: {
    columns: [id, v('projectId'), v('taskId'), v('memoId'), i('usedTimes'), v('userId'), v('tenantId'), createdAt, updatedAt],
    indexes: {},
  },
  analytics_events: {
    columns: [id, v('eventName'), ['eventTime', 'datetime', true], i('eventStatus'), v('value'), createdAt, updatedAt],
    indexes: {},
  },
  tracked_time: {
    columns: [id, v('projectId'), v('taskId'), v('memo'), v('tenantId'), v('userId'), i('timestamp'), v('packetId', false), v('hash', false), createdAt, updatedAt],
    indexes: {
      IDX_177729f6b2035d96668d2ff314: 'taskId',
      IDX_93160b50e4bc5e5f7fec371775: 'tenantId',
      IDX_072b9d97ea384817c8abb66c1e: 'userId',
      IDX_c4df34909f05bc2b312710de92: 'packetId',
    },
  },
  active_windows: {
    columns: [id, v('name'), v('title'), i('timestamp'), v('packetId', false), v('hash', false), createdAt, updatedAt, v('url', false)],
    indexes: { IDX_8557499ffdb41f89624646857c: 'packetId' },
  },
  io_events: {
    columns: [id, i('timestamp'), i('mousemove'), i('mousewheel'), i('mouseclick'), i('keydown'), i('keyup'), v('packetId', false), v('hash', false), createdAt, updatedAt],
    indexes: { IDX_a36745f2e322f2e474dbb61e24: 'packetId' },
  },
  screenshots: {
    columns: [
      id, i('x'), i('y'), i('width'), i('height'), i('timestamp'), i('screen', true, '1'), i('ofScreens', true, '1'),
      ['content', 'blob', true], v('packetId', false), v('hash', false), createdAt, updatedAt, ['preview', 'blob', false],
    ],
    indexes: { IDX_519f2cc867ef73e35683fa6567: 'packetId' },
  },
  packets: {
    columns: [id, i('fromTimestamp'), i('toTimestamp'), v('userId'), v('tenantId'), i('status'), i('packetType'), v('errorText', false), v('hash', false), createdAt, updatedAt],
    // IDX_packets_waiting_userId is partial: only the packets of status PENDING or APPROVE_REQUESTED.
    indexes: { IDX_packets_waiting_userId: 'userId', IDX_packets_fromTimestamp: 'fromTimestamp' },
  },
  packet_sync_log: {
    columns: [id, v('userId'), v('tenantId'), createdAt, updatedAt],
    indexes: { IDX_454219a98dfa49ff0280c289fb: 'userId', IDX_63d088af8d82a5af0859717dac: 'tenantId' },
  },
  projects: {
    columns: [
      id, v('name'), v('tenantId'), v('userId'), v('projectId'), ['isDefault', 'boolean', true], v('hash'), createdAt, updatedAt,
      v('projectPosition', false), ['permissions', 'text', false, "''"],
    ],
    indexes: { IDX_448b2462c0d35a96a820c926e0: 'tenantId', IDX_361a53ae58ef7034adc3c06f09: 'userId', IDX_c9b85785128f44b7d13f87ce7d: 'projectId' },
  },
  tasks: {
    columns: [id, v('name'), v('tenantId'), v('userId'), ['isDefault', 'boolean', true], v('projectId'), v('taskId'), v('hash'), createdAt, updatedAt],
    indexes: {
      IDX_fff681d315d607f9f03e0a434d: 'tenantId',
      IDX_166bd96559cb38595d392f75a3: 'userId',
      IDX_e08fca67ca8966e6b9914bf295: 'projectId',
      IDX_514623383bc4d768101bcf6946: 'taskId',
    },
  },
  synchronized_time: {
    columns: [id, i('type'), v('userId'), v('tenantId'), v('projectId', false), i('timestamp'), i('approved', true, '0'), i('unapproved', true, '0'), createdAt, updatedAt, i('tracked', true, '0')],
    indexes: {
      IDX_b2b6d010fd653765b11bbdd7c2: 'type',
      IDX_0a771177cdef7f39840deefeda: 'userId',
      IDX_9bd78fb66d8f329b1b301085fc: 'tenantId',
      IDX_080ea7899c115831910ccf9ab6: 'projectId',
      IDX_6eaa1e4c9c3592718a29bad338: 'timestamp',
    },
  },
  synchronization_time_log: {
    columns: [id, v('userId'), v('tenantId'), createdAt],
    indexes: { IDX_d8a8f8b58bd99b8fc512d1a01b: 'userId', IDX_d1d98fdd381bf279bfbf745bf1: 'tenantId' },
  },
};

export const MIGRATION_NAMES = [
  'Init1600934116397',
  'timeSync1601544698149',
  'packetSyncLog1604060663951',
  'ActiveWindowsAddUrl1605860588918',
  'AnalyticsEvents1606290343235',
  'AddProjectPosition1606294383992',
  'AddScreenshotPreview1611735498293',
  'addPermissionsToProject1617698434198',
  'addTrackedColumnToSynchronizedTime1626158301495',
  'AddTasksHistory1661413841258',
  'WaitingPacketsIndex1798861345607',
  'PacketsMinuteIndex1798883928132',
];
