<?php
// Runs a task inside a test site from the command line:
//   php cli.php install                       installs WordPress (title, admin, permalinks)
//   php cli.php seed <records.json> <dir>     uploads the pictures in <dir>, adds the listings
//   php cli.php eval                          runs the PHP code given on standard input
// The site's settings come from the environment (see wp-config.php).

$task = $argv[1] ?? '';
$_SERVER['HTTP_HOST'] = parse_url(getenv('TREVALO_WP_ORIGIN'), PHP_URL_HOST) . ':' . parse_url(getenv('TREVALO_WP_ORIGIN'), PHP_URL_PORT);
$_SERVER['REQUEST_URI'] = '/';
$_SERVER['REQUEST_METHOD'] = 'GET';
$_SERVER['SERVER_PROTOCOL'] = 'HTTP/1.1';
if ($task === 'install') define('WP_INSTALLING', true);
require __DIR__ . '/wp-config.php';

switch ($task) {
	case 'install':
		require_once ABSPATH . 'wp-admin/includes/upgrade.php';
		$result = wp_install('Trevalo test site', 'admin', 'admin@example.invalid', false, '', 'trevalo-test-password');
		if (is_wp_error($result)) fail($result->get_error_message());
		update_option('permalink_structure', '/%postname%/');
		update_option('use_smilies', '1');
		flush_rewrite_rules(false);
		break;
	case 'seed':
		require __DIR__ . '/seed.php';
		trevalo_seed($argv[2] ?? fail('seed needs a records file'), $argv[3] ?? fail('seed needs a pictures folder'));
		break;
	case 'eval':
		$code = stream_get_contents(STDIN);
		$out = eval($code);
		if ($out !== null) echo is_string($out) ? $out : json_encode($out);
		break;
	default:
		fail("unknown task '$task'");
}

function fail(string $message): never {
	fwrite(STDERR, "cli: $message\n");
	exit(1);
}
