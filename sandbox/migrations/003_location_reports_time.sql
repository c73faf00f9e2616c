-- The operations console reads every driver's trail since the start of the day.
CREATE INDEX location_reports_created ON location_reports(created_at);
