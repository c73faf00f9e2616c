// Pin the time zone so date formatting tests read the same everywhere.
process.env.TZ = 'Asia/Yerevan';
