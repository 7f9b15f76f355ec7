# Puts a Node that the toolchain accepts (package.json's engines.node, read by node-range.cjs) first
# on PATH. The machine's own Node is used when it is in range; otherwise Node 24 comes from the npm
# registry's node-<os>-<cpu> package and is kept outside the checkout (by default in ~/.cache/kestle).
# Source it, so that the PATH it sets stays: `. scripts/ensure-node.sh`.

kestle_range_script="$(cd "$(dirname "${BASH_SOURCE[0]:-$0}")" && pwd)/node-range.cjs"

kestle_node_in_range() {
  node "$kestle_range_script" --quiet 2>/dev/null
}

kestle_ensure_node() {
  kestle_node_in_range && return 0
  local os cpu dir bin
  case "$(uname -s)" in
    Linux) os=linux ;;
    Darwin) os=darwin ;;
    *) echo "ensure-node: install Node 24 LTS for this system by hand (https://nodejs.org)" >&2; return 1 ;;
  esac
  case "$(uname -m)" in
    x86_64 | amd64) cpu=x64 ;;
    aarch64 | arm64) cpu=arm64 ;;
    *) echo "ensure-node: no Node 24 package for $(uname -m); install it by hand" >&2; return 1 ;;
  esac
  dir="${KESTLE_NODE_DIR:-${XDG_CACHE_HOME:-$HOME/.cache}/kestle/node-24-$os-$cpu}"
  bin="$dir/node_modules/node-$os-$cpu/bin"
  if [ ! -x "$bin/node" ]; then
    echo "ensure-node: $(node -v 2>/dev/null || echo 'no Node') is out of range; fetching Node 24 into $dir" >&2
    npm install --prefix "$dir" --no-audit --no-fund --no-save --no-update-notifier --loglevel=error "node-$os-$cpu@24" >&2 ||
      return 1
  fi
  export PATH="$bin:$PATH"
  kestle_node_in_range || {
    echo "ensure-node: the Node in $bin did not start" >&2
    return 1
  }
  echo "ensure-node: using Node $(node -v) from $bin" >&2
}

kestle_ensure_node
