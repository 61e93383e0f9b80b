import { describe, expect, it } from 'vitest';
import { scanContent } from './scanContent';
import { buildWifiPayload, parseWifiPayload } from './wifi';

describe('scanContent: WiFi codes', () => {
  it.each([
    // As the WiFi page writes them.
    [buildWifiPayload('家里的网络', '12345678', true), '家里的网络', '12345678', 'WPA/WPA2'],
    [buildWifiPayload('cafe;guest', 'a;b,c:"d"\\', false), 'cafe;guest', 'a;b,c:"d"\\', 'WEP'],
    // As phones share them: type first, hidden flag, WPA3, open networks.
    ['WIFI:T:WPA;S:MyHome_5G;P:pa\\;ss;H:false;;', 'MyHome_5G', 'pa;ss', 'WPA/WPA2'],
    ['WIFI:S:Office;T:SAE;P:secret123;;', 'Office', 'secret123', 'WPA3'],
    ['WIFI:S:Guest;T:nopass;P:;;', 'Guest', '', '无'],
    ['WIFI:S:Lobby;;', 'Lobby', '', '无'],
    ['WIFI:T:WPA;S:"ABCD";P:"1234abcd";;', 'ABCD', '1234abcd', 'WPA/WPA2'],
    ['WIFI:S:\\"q\\";T:WPA2-EAP;P:x;;', '"q"', 'x', 'WPA2-EAP'],
    ['WIFI:S:net;T:wpa;P:x;R:1;;', 'net', 'x', 'WPA/WPA2'],
    // Every way phones name the same encryptions, in any case.
    ['WIFI:S:a;T:WPA2;P:x;;', 'a', 'x', 'WPA/WPA2'],
    ['WIFI:S:a;T:wpa/WPA2;P:x;;', 'a', 'x', 'WPA/WPA2'],
    ['WIFI:S:a;T:WPA3;P:x;;', 'a', 'x', 'WPA3'],
    ['WIFI:S:a;T:wep;P:x;;', 'a', 'x', 'WEP'],
    ['WIFI:S:a;T:NOPASS;;', 'a', '', '无'],
  ])('%s', (payload, name, password, encryption) => {
    expect(scanContent(payload)).toEqual({ kind: 'wifi', name, password, encryption });
  });

  it('keeps a lone or escaped quote as written', () => {
    expect(parseWifiPayload('WIFI:S:";P:"a\\";;')).toEqual({ name: '"', password: '"a"', type: '' });
  });

  it.each(['WIFI:P:nameless;T:WPA;;', 'WIFI:S:cut off', 'wifi:S:x;;', 'xWIFI:S:x;;'])('%s is not a network', (text) => {
    expect(scanContent(text)?.kind).not.toBe('wifi');
  });
});

describe('scanContent: web addresses', () => {
  it.each([
    ['https://example.org', 'https://example.org/', 'example.org'],
    ['https://example.com/qqx?a=1&b=中文', 'https://example.com/qqx?a=1&b=%E4%B8%AD%E6%96%87', 'example.com'],
    ['  HTTP://Sub.Example.ORG:8080/path#x \n', 'http://sub.example.org:8080/path#x', 'sub.example.org:8080'],
    // A look-alike name shows as the host the browser will contact.
    ['https://例子.测试/', 'https://xn--fsqu00a.xn--0zwm56d/', 'xn--fsqu00a.xn--0zwm56d'],
    ['https://user:pw@evil.example/login', 'https://user:pw@evil.example/login', 'evil.example'],
  ])('%s', (text, url, host) => {
    expect(scanContent(text)).toEqual({ kind: 'link', url, host });
  });

  it.each([
    '',
    '普通文字',
    'example.org',
    'www.example.org',
    'ftp://example.org/file',
    'javascript:alert(1)',
    'mailto:a@example.org',
    'https://',
    'https:///path',
    'see https://example.org',
    'https://example.org and more',
    '1234567890123',
  ])('「%s」 calls for nothing', (text) => {
    expect(scanContent(text)).toBeNull();
  });
});
