require 'json'

# One place for the SDK versions of both platforms (the Android build reads it too).
sdk_versions = JSON.parse(File.read(File.join(__dir__, '..', 'sdk-versions.json')))

Pod::Spec.new do |s|
  s.name           = 'QuenvarWechat'
  s.version        = '1.0.0'
  s.summary        = 'WeChat sign-in for Quenvar'
  s.description    = 'The WeChat open SDK calls the Quenvar app makes: registration, authorisation and its answers.'
  s.license        = { type: 'UNLICENSED' }
  s.author         = 'Kelvaro'
  s.homepage       = 'https://kelvaro.example/quenvar/'
  s.platforms      = { :ios => '15.1' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  s.dependency 'WechatOpenSDK-XCFramework', sdk_versions.fetch('ios')

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }

  s.source_files = '**/*.{h,m,swift}'
end
