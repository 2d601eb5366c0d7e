import { existsSync, readFileSync } from 'node:fs';

import { atomicWrite } from '../durable';
import { launch } from '../launch';

// Tests only: while the file named here exists, writes fail as on a full disk (those whose path
// contains the file's text, or all when it is empty).
const flag = process.env.BACKEND_FAIL_WRITES_WHILE ?? '';

launch({
  storage: {
    writer: async (file, data) => {
      if (flag && existsSync(flag) && file.includes(readFileSync(flag, 'utf8')))
        throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
      return atomicWrite(file, data);
    },
  },
});
