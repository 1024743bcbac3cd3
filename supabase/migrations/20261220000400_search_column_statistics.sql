-- The planner guesses how many spots a search pattern matches from a sample of the
-- searched columns. With the default sample a term matching a few hundred spots could be
-- taken for thousands, and the search then scanned the table in the hope of finding its
-- 20 rows early instead of asking the trigram indexes. A larger sample keeps the guess
-- close (at the price of a slower ANALYZE).
alter table catalogue.gems
  alter column title set statistics 1000,
  alter column title_jp set statistics 1000,
  alter column prefecture set statistics 1000;
