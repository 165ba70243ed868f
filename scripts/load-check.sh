#!/bin/sh
# Runs the browser suite in several copies at once, each in a fresh clone of the current commit (each
# run builds its own dist/), so that every copy runs on a machine the others load. Uncommitted changes
# are not part of the check.
#
#   scripts/load-check.sh [copies at once, default 3] [rounds, default 2]
#
# Prints one line per run and exits non-zero when any run failed; the logs of failed runs are kept.
set -eu

copies=${1:-3}
rounds=${2:-2}
root=$(git rev-parse --show-toplevel)
commit=$(git -C "$root" rev-parse HEAD)
work=$(mktemp -d "${TMPDIR:-/tmp}/load-check.XXXXXX")
pids=""

stop() {
  for pid in $pids; do kill -TERM "-$pid" 2>/dev/null || kill -TERM "$pid" 2>/dev/null || true; done
  exit 130
}
trap stop INT TERM

echo "load check of $(git -C "$root" log -1 --format='%h %s' "$commit" | cut -c1-72)"
echo "$copies copies at once, $rounds round(s), in $work"
i=1
while [ "$i" -le "$copies" ]; do
  git clone -q --no-checkout "$root" "$work/copy$i"
  git -C "$work/copy$i" checkout -q --detach "$commit"
  (cd "$work/copy$i" && npm ci --prefer-offline --no-audit --no-fund >"$work/copy$i-install.log" 2>&1) || {
    echo "copy $i: npm ci failed, see $work/copy$i-install.log"
    exit 1
  }
  i=$((i + 1))
done

failed=0
round=1
while [ "$round" -le "$rounds" ]; do
  pids=""
  i=1
  while [ "$i" -le "$copies" ]; do
    log="$work/round$round-copy$i.log"
    # Each copy in a process group of its own, so that a stop reaches its browsers too.
    (cd "$work/copy$i" && exec setsid -w sh -c 'npx vitest run --project browser >"$1" 2>&1; echo $? >"$1.rc"' sh "$log") &
    pids="$pids $!"
    i=$((i + 1))
  done
  wait
  i=1
  while [ "$i" -le "$copies" ]; do
    log="$work/round$round-copy$i.log"
    rc=$(cat "$log.rc" 2>/dev/null || echo "?")
    summary=$(sed 's/\x1b\[[0-9;]*m//g' "$log" | grep -E '^ +Tests ' | tail -1 | sed 's/^ *//')
    if [ "$rc" = 0 ]; then
      echo "round $round copy $i: passed ($summary)"
      rm -f "$log" "$log.rc"
    else
      echo "round $round copy $i: FAILED ($summary), log: $log"
      sed 's/\x1b\[[0-9;]*m//g' "$log" | grep -E '^ +(×|✗) ' | sed 's/^/    /'
      failed=1
    fi
    i=$((i + 1))
  done
  round=$((round + 1))
done

i=1
while [ "$i" -le "$copies" ]; do
  rm -rf "$work/copy$i" "$work/copy$i-install.log"
  i=$((i + 1))
done
[ "$failed" = 0 ] && rmdir "$work" 2>/dev/null || true
exit "$failed"
